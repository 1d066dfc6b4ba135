// The label of the reward dialogs: empty until its owner sets the text, then that text in gold.
// The owner reaches it through `handle`, which holds the label while it is mounted.
import { Component, type RefObject } from 'preact';

interface TextViewProps {
  id?: string;
  handle?: RefObject<TextView | null>;
}

interface TextViewState {
  text: string;
}

export class TextView extends Component<TextViewProps, TextViewState> {
  constructor(props: TextViewProps) {
    super(props);
    this.state = { text: '' };
  }

  override componentDidMount(): void {
    if (this.props.handle) this.props.handle.current = this;
  }

  override componentWillUnmount(): void {
    if (this.props.handle?.current === this) this.props.handle.current = null;
  }

  /** Replaces the label's text and redraws it. */
  setText(text: string): void {
    this.setState({ text });
  }

  override render() {
    return (
      <p id={this.props.id} class="task-textview" aria-live="polite">
        {this.state.text}
      </p>
    );
  }
}
