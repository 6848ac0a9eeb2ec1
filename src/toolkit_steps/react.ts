// One step of the start-up's toolkit evaluation (see main.tsx).
export { createRoot } from 'react-dom/client';
export { jsx } from 'react/jsx-runtime';
