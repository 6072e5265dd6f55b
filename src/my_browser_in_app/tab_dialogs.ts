// The dialogs a tab's page can ask for: one at a time, each answered exactly once.
import type { HttpAuthResponseAction } from '../platform/web_view_types';
import type { ValueNotifier } from '../core/notifier';

export type TabDialog =
  | { kind: 'httpAuth'; host: string; finish: (action: HttpAuthResponseAction) => void }
  | { kind: 'permission'; origin: string; resources: string[]; finish: (allow: boolean) => void };

/** The text of a field, kept for the life of the tab. */
export class TextInputValue {
  text = '';

  setText(text: string): void {
    this.text = text;
  }
}

/** Closes a dialog as a tap outside it does: cancel, or deny. */
export function dismissDialog(dialog: TabDialog): void {
  if (dialog.kind === 'httpAuth') dialog.finish('cancel');
  else dialog.finish(false);
}

/**
 * Shows the dialog `make` builds in `slot`, dismissing any other first; resolves with the
 * answer it is finished with.
 */
export function askInDialog<Answer>(
  slot: ValueNotifier<TabDialog | null>,
  make: (finish: (answer: Answer) => void) => TabDialog,
): Promise<Answer> {
  return new Promise((resolve) => {
    const open = slot.value;
    if (open) dismissDialog(open);
    const finish = (answer: Answer) => {
      if (slot.value === dialog) slot.value = null;
      resolve(answer);
    };
    const dialog = make(finish);
    slot.value = dialog;
  });
}
