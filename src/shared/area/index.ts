export { showAreaPickerSheet } from './area-picker-sheet';
