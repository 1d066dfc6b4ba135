export { DialogBean, DialogType, DialogPriority, priorityNumber, dialogTypeText, dialogPriorityText } from './DialogBean';
export type { DialogBuilder } from './DialogBean';
export { DialogManager, popRecycle, popRecycleAndNotNext, popNotNext } from './DialogManager';
export type { DialogContext } from './DialogManager';
export { DialogUtil } from './DialogUtil';
