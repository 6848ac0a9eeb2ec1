import { toaster } from '../platform/toast.ts';

/** The platform's short duration. */
const shortToastMs = 1000;

export function showSuccessToast(message: string): void {
  toaster().show({ message, kind: 'success', durationMs: shortToastMs });
}

export function showErrorToast(message: string): void {
  toaster().show({ message, kind: 'error', durationMs: shortToastMs });
}

export function showSnackBar(message: string, durationMs: number): void {
  toaster().show({ message, kind: 'snackBar', durationMs });
}
