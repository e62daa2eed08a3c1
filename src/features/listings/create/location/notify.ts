import { toast } from 'sonner';

/** Shows a snack bar; the form passes its own (its toaster), the default is sonner's. */
export type Notify = (message: string, options?: { readonly durationMs?: number }) => void;

export const defaultNotify: Notify = (message, options) => {
  toast(message, options?.durationMs ? { duration: options.durationMs } : undefined);
};
