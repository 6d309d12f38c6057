import { toast } from '@/core/ui/nuvex-toast';

/** The chat views' error toast (the app's toast until the kit's own control is merged). */
export function showKitErrorToast(text: string): void {
  toast(text);
}
