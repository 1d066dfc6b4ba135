// Identity and back-button behaviour of pop-ups. A pop-up's id is the MD5 digest of
// "createTipWidget" followed by its name, carried as the key of the guard that wraps it.
import type { ComponentChildren, VNode } from 'preact';
import { generateMd5 } from '../../service/sign';
import { useWillPop } from '../../shell/navigator/NavigatorView';

function TipGuard({ canPop, children }: { canPop: boolean; children?: ComponentChildren }) {
  // true lets the system back button close the pop-up; false ignores it.
  useWillPop(() => canPop);
  return <>{children}</>;
}

export const DialogUtil = {
  /** MD5 of the UTF-8 bytes of `text`, 32 lower-case hexadecimal digits. */
  generateId(text: string): string {
    return generateMd5(text);
  },
  generateMd5(text: string): string {
    return generateMd5(text);
  },
  /** The id of the pop-up that `createTipWidget` makes under `name`, without drawing it. */
  tipId(name: string): string {
    return DialogUtil.generateId('createTipWidget' + name);
  },
  /** Wraps a pop-up in its back-button guard, keyed by the pop-up's id. */
  createTipWidget(child: ComponentChildren, name: string, canPop: boolean): VNode {
    return (
      <TipGuard key={DialogUtil.tipId(name)} canPop={canPop}>
        {child}
      </TipGuard>
    );
  },
};
