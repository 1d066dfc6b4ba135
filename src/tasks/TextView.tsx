// The label of the reward dialogs: empty until its owner sets the text, then that text in gold.
// The text is a signal that the label draws, so a text set while the label is being drawn again
// (or drawn for the first time) is never lost.
import { defineSignalFields } from '../shell/signalFields';

export class TextView {
  /** The label's current text. */
  text = '';

  constructor() {
    defineSignalFields(this, ['text']);
  }

  /** Replaces the label's text; the label redraws with it. */
  setText(text: string): void {
    this.text = text;
  }
}

interface TextViewLabelProps {
  label: TextView;
  id?: string;
}

export function TextViewLabel({ label, id }: TextViewLabelProps) {
  return (
    <p id={id} class="task-textview" aria-live="polite">
      {label.text}
    </p>
  );
}
