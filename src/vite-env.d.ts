/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __PORTAL_ADDRESS__: string;
declare const __HOME_COUNTRY_CODE__: string;
declare const __HOME_CALLING_CODE__: string;
declare const __INSTITUTION_TIME_ZONE__: string;
declare const __VISIT_MINUTES__: number;
