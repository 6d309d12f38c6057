import type { NuvexConfirmDialogOptions } from './nuvex-dialog';

/**
 * `showNuvexDialog` for code of the first frame that shows a dialog only now and then: the
 * dialog's code loads when one is first shown, not with the app.
 */
export async function showNuvexDialogLazily(
  content: unknown,
  options?: NuvexConfirmDialogOptions,
): Promise<boolean | undefined> {
  const { showNuvexDialog } = await import('./nuvex-dialog');
  return showNuvexDialog(content, options);
}
