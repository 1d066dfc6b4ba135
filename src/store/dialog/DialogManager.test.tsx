/*
 * Runs the pop-up queue against a real navigator state and checks which routes open, which beans
 * wait and what is logged. Beans go in through the manager's `add` and `show`, the open pop-ups
 * are read back from the navigator as ids, and popping a route reports the close to the manager.
 * That report travels through a promise, so a test waits one macrotask after a pop before it looks
 * at what opened next. The manager and the navigator registry outlive a single test, so both are
 * reset before each one, and every test starts with a named page at the bottom.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../shell/debugLog';
import { EventBusUtil } from '../../shell/EventBusUtil';
import { stopPlayEvent } from '../../shell/events';
import { MyNavigatorObserver } from '../../shell/navigator/MyNavigatorObserver';
import { Navigator } from '../../shell/navigator/Navigator';
import { NavigatorManager } from '../../shell/navigator/NavigatorManager';
import { NavigatorState } from '../../shell/navigator/NavigatorState';
import { PageRoute } from '../../shell/navigator/Route';
import { DialogBean, DialogPriority, DialogType } from './DialogBean';
import { DialogManager } from './DialogManager';
import { DialogUtil } from './DialogUtil';
import { nextMacrotask } from '../../../dev/testkit';
import type { Disposable } from '../../platform/disposable';

/**
 * Expected ids are computed with Node's own digest, so they do not depend on the code under test.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

let state: NavigatorState;
let log: string[];
let restoreLog: Disposable;
/**
 * Can be held for the whole run because `resetForTests` empties the singleton instead of replacing
 * it.
 */
const manager = DialogManager.instance;

/**
 * No id is passed, so the constructor runs the builder once and takes the key. Two beans made with
 * the same name are different objects with equal ids, which is how the tests produce duplicates.
 */
function bean(name: string, priority: DialogPriority = DialogPriority.normal, type: DialogType = DialogType.dialog) {
  return new DialogBean(() => DialogUtil.createTipWidget(<p>{name}</p>, name, true), type, priority);
}

/** Names of the pop-ups on the navigator, bottom to top, as the manager's ids. */
function openIds(): string[] {
  // Running a builder again is harmless here: the key depends on the name alone, so it equals the
  // bean's id.
  return state.routes.filter((r) => r.kind !== 'page').map((r) => String((r.builder() as { key: unknown }).key));
}

const id = (name: string) => md5('createTipWidget' + name);
const ids = (list: readonly DialogBean[]) => list.map((b) => b.dialogId);

// `show` asks the navigator registry whether a pop-up is on top, so the registry and both lists
// must start empty, or routes and beans of an earlier test would decide what opens.
beforeEach(() => {
  NavigatorManager.instance.resetForTests();
  manager.resetForTests();
  log = [];
  restoreLog = setDebugLogSink((line) => log.push(line));
  state = new NavigatorState({ observers: [new MyNavigatorObserver()] });
  Navigator.attach(state);
  // With a page on top, the first `show` of a test goes straight to opening a bean.
  state.push(new PageRoute(() => null, { name: '/HomePage' }));
});

afterEach(() => {
  restoreLog.dispose();
  Navigator.detach(state);
});

describe('ids and text forms', () => {
  it('takes the id from the guard key: the digest of "createTipWidget" and the name', () => {
    expect(DialogUtil.generateId('createTipWidgetBuyGoodsDialog')).toBe(md5('createTipWidgetBuyGoodsDialog'));
    // The non-ASCII letters pin the encoding: the expected side hashes UTF-8 bytes, so a digest
    // over other bytes would differ.
    expect(DialogUtil.generateMd5('ünï')).toBe(md5('ünï'));
    expect(bean('newDialog0').dialogId).toBe(md5('createTipWidgetnewDialog0'));
    expect(bean('BuyGoodsDialog').dialogId).toBe(DialogUtil.generateId('createTipWidgetBuyGoodsDialog'));
  });

  it('is one manager for the whole run', () => {
    expect(DialogManager.instance).toBe(manager);
    manager.add(bean('kept'));
    expect(ids(DialogManager.instance.pendingList)).toEqual([id('kept')]);
  });

  it('takes a given id without drawing the pop-up', () => {
    // Counts builder runs. The id given as fourth argument spares the constructor its call, and
    // `add` compares ids only, so the count stays 0.
    let drawn = 0;
    const b = new DialogBean(
      () => {
        drawn += 1;
        return DialogUtil.createTipWidget(<p />, 'quiet', true);
      },
      DialogType.dialog,
      DialogPriority.normal,
      DialogUtil.tipId('quiet'),
    );
    manager.add(b);
    expect(b.dialogId).toBe(id('quiet'));
    expect(drawn).toBe(0);
  });

  it('refuses a builder whose control has no text key', () => {
    // The constructor throws, so such a bean can never reach the queue.
    expect(() => new DialogBean(() => <p>no key</p>)).toThrow(TypeError);
  });

  it('prints a bean with absent routers as null and the type in its own form', () => {
    const b = bean('x', DialogPriority.high, DialogType.bottomSheet);
    expect(String(b)).toBe(
      `DialogBean{dialogId: ${id('x')}, pageRouter: null, innerPageRouters: null, priority: 10, dialogType: DialogType.bottomSheet}`,
    );
  });

  it.each([
    [DialogPriority.highClearAll, 30],
    [DialogPriority.highClear, 20],
    [DialogPriority.high, 10],
    [DialogPriority.normal, 1],
    [DialogPriority.low, 0],
  ])('class %s has priority %i', (cls, n) => {
    expect(bean('p', cls).priority).toBe(n);
  });
});

describe('queue', () => {
  it('opens three normal pop-ups one after the other as each closes without a result', async () => {
    const [a, b, c] = [bean('a'), bean('b'), bean('c')];
    // Only the first `show` opens something. In the later rounds `a` is on screen with priority 1
    // and the best waiting bean also has 1, which is not higher, so `show` returns.
    for (const x of [a, b, c]) {
      manager.add(x);
      manager.show();
    }
    expect(openIds()).toEqual([id('a')]);
    expect(ids(manager.pendingList)).toEqual([id('b'), id('c')]);
    expect(manager.getShowingDialog()).toBe(a);

    // A close without a result is none of the three special strings, so `handleClose` calls
    // `show`, and that opens `b`.
    Navigator.pop();
    await nextMacrotask();
    expect(openIds()).toEqual([id('b')]);
    Navigator.pop();
    await nextMacrotask();
    expect(openIds()).toEqual([id('c')]);
    Navigator.pop();
    await nextMacrotask();
    expect(openIds()).toEqual([]);
    expect(manager.showingList).toEqual([]);
    expect(manager.getShowingDialog()).toBeUndefined();

    expect(log).toContain(`dialog add ${id('a')}`);
    expect(log).toContain(`显示的dialog =${String(a)}`);
    // The missing result is undefined, which the log writes as null.
    expect(log).toContain(`消失的dialog =${String(a)},接收回调结果:null`);
    expect(log).toContain(`当前有正在显示的弹窗${String(a)}`);
    // Comes from the second round of the loop, when `a` had left the pending list and `c` was not
    // added yet.
    expect(log).toContain(`dialog show [${String(b)}]`);
  });

  it('drops a bean whose id is pending or on screen and re-sorts', () => {
    manager.add(bean('a'));
    manager.show();
    manager.add(bean('b'));
    // This duplicate is caught through the bean on screen, the next one through the pending list.
    // Neither replaces the bean already there.
    manager.add(bean('a'));
    manager.add(bean('b'));
    manager.add(bean('h', DialogPriority.high));
    expect(ids(manager.pendingList)).toEqual([id('h'), id('b')]);
    expect(ids(manager.showingList)).toEqual([id('a')]);
  });

  it('keeps equal priorities in order of adding, highest class first', () => {
    manager.add(bean('low', DialogPriority.low));
    manager.add(bean('n1'));
    manager.add(bean('h1', DialogPriority.high));
    manager.add(bean('n2'));
    manager.add(bean('h2', DialogPriority.high));
    // By number this is 10, 10, 1, 1, 0. The list is sorted after each `add`, so the order holds
    // only because the sort is stable.
    expect(ids(manager.pendingList)).toEqual([id('h1'), id('h2'), id('n1'), id('n2'), id('low')]);
  });

  // Columns: close result, pop-ups open afterwards, ids pending afterwards. With `popRecycle`, `a`
  // is pushed behind `b`, giving [b, a], and `show` then takes `b` and leaves [a].
  // `popRecycleAndNotNext` stops at [b, a], and `popNotNext` drops `a` without opening `b`.
  it.each([
    ['popNotNext', [], [id('b')]],
    ['popRecycleAndNotNext', [], [id('b'), id('a')]],
    ['popRecycle', [id('b')], [id('a')]],
    ['anything else', [id('b')], []],
  ])('a pop-up closed with %s', async (result, openAfter, pendingAfter) => {
    manager.add(bean('a'));
    manager.show();
    manager.add(bean('b'));
    manager.show();
    Navigator.pop(result);
    await nextMacrotask();
    expect(openIds()).toEqual(openAfter);
    expect(ids(manager.pendingList)).toEqual(pendingAfter);
  });

  it('a queued pop-up left by popNotNext opens on the next show', async () => {
    manager.add(bean('a'));
    manager.show();
    manager.add(bean('b'));
    Navigator.pop('popNotNext');
    await nextMacrotask();
    expect(openIds()).toEqual([]);
    // The close removed `a` from the showing list even though nothing followed it, so a plain
    // `show` is enough to restart the queue.
    manager.show();
    expect(openIds()).toEqual([id('b')]);
  });

  it('recycles a normal pop-up on screen for a high one, which opens next, then the recycled one', async () => {
    const a = bean('a');
    manager.add(a);
    manager.show();
    manager.add(bean('h', DialogPriority.high));
    // Priority 1 is below 10, so `show` pops `a` with `popRecycle` and opens nothing itself. The
    // close handler makes the list [h, a] and opens `h`, which is why the log line can be checked
    // at once but the routes only after the wait.
    manager.show();
    expect(log).toContain('回收正在显示的弹窗DialogPriority.high');
    await nextMacrotask();
    expect(openIds()).toEqual([id('h')]);
    expect(ids(manager.pendingList)).toEqual([id('a')]);
    Navigator.pop();
    await nextMacrotask();
    expect(openIds()).toEqual([id('a')]);
  });

  it('leaves a pop-up of equal priority on screen', () => {
    manager.add(bean('a'));
    manager.show();
    manager.add(bean('b'));
    manager.show();
    expect(openIds()).toEqual([id('a')]);
    expect(ids(manager.pendingList)).toEqual([id('b')]);
  });

  it('a highClear bean clears lower pending beans, keeps out later lower ones and replaces the one on screen', async () => {
    manager.add(bean('a'));
    manager.show();
    manager.add(bean('b'));
    manager.add(bean('h', DialogPriority.high));
    manager.add(bean('hc', DialogPriority.highClear));
    // The highClear bean has 20, so `add` filters out `b` (1) and `h` (10). The bean on screen is
    // left alone until `show`.
    expect(ids(manager.pendingList)).toEqual([id('hc')]);
    // Refused, since 1 is below the 20 of the clearing bean that waits. The next bean has 30, so
    // it is accepted and also removes `hc`.
    manager.add(bean('late'));
    manager.add(bean('top', DialogPriority.highClearAll));
    expect(ids(manager.pendingList)).toEqual([id('top')]);

    // Pops `a` without a result, so unlike a recycled pop-up it is not queued again.
    manager.show();
    expect(log).toContain('清除正在显示的弹窗DialogPriority.highClearAll');
    await nextMacrotask();
    expect(openIds()).toEqual([id('top')]);
    // `top` is no longer pending, but `add` also counts the bean on screen when it looks for a
    // clearing bean, so this one is still refused.
    manager.add(bean('later'));
    expect(manager.pendingList).toEqual([]);
  });

  it('does not count a pop-up as on screen while a named page lies above it', async () => {
    manager.add(bean('a'));
    manager.show();
    void Navigator.push(new PageRoute(() => null, { name: '/PlayInfoPage' }));
    expect(manager.getShowingDialog()).toBeUndefined();
    expect(manager.isShowing(id('a'))).toBe(false);
    // `a` is still in the showing list, but the top route is the page. Without the check in
    // `isShowing`, this pop would close the page.
    manager.popByDialogId(Navigator, id('a'));
    expect(state.top?.name).toBe('/PlayInfoPage');
  });

  it('a close is matched to the pop-up that closed, not to the oldest one showing', async () => {
    manager.add(bean('under'));
    manager.show();
    const page = Navigator.push(new PageRoute(() => null, { name: '/PlayInfoPage' }));
    manager.add(bean('over'));
    // The page on top makes `show` take its opening path although `under` has not closed, so two
    // beans are showing at once.
    manager.show();
    expect(manager.showingList.map((b) => b.dialogId)).toEqual([id('under'), id('over')]);
    Navigator.pop();
    await nextMacrotask();
    // The handler looks up the bean whose route settled. Removing the oldest entry instead would
    // drop `under`, which is still open.
    expect(manager.showingList.map((b) => b.dialogId)).toEqual([id('under')]);
    Navigator.pop();
    await page;
    expect(manager.getShowingDialog()?.dialogId).toBe(id('under'));
  });

  it('closes by id only the pop-up that is on screen', async () => {
    manager.add(bean('BuyGoodsDialog', DialogPriority.normal, DialogType.bottomSheet));
    manager.show();
    expect(state.top?.kind).toBe('sheet');
    // An id that is not on screen must leave the sheet open.
    manager.popByDialogId(Navigator, id('other'));
    expect(state.top?.kind).toBe('sheet');
    manager.popByDialogId(Navigator, DialogUtil.generateId('createTipWidgetBuyGoodsDialog'));
    await nextMacrotask();
    expect(state.top?.name).toBe('/HomePage');
    expect(manager.showingList).toEqual([]);
  });

  // Guards the `barrierDismissible: false` that the manager passes for dialogs.
  it('opens dialogs that a tap on the barrier does not close', () => {
    manager.add(bean('a'));
    manager.show();
    expect(state.top).toMatchObject({ kind: 'dialog', barrierDismissible: false });
  });
});

describe('end of the session', () => {
  it('a logout drops the pending pop-ups, and the one on screen opens nothing when it is taken away', async () => {
    const [a, b, c] = [bean('a'), bean('b'), bean('c')];
    for (const x of [a, b, c]) manager.add(x);
    manager.show();
    expect(openIds()).toEqual([id('a')]);
    // The logout empties the showing list too, while the route of `a` stays on the navigator until
    // the login screen replaces it.
    EventBusUtil.fire(new stopPlayEvent());
    await nextMacrotask();
    expect(manager.pendingList).toEqual([]);
    // The logout replaces every route with the login screen.
    state.pushAndRemoveUntil(new PageRoute(() => null, { name: '/LoginPage' }), () => false);
    // Gives a close of `a` time to reach the manager. The bean is no longer in the showing list,
    // so the handler returns before `show`.
    await nextMacrotask();
    expect(openIds()).toEqual([]);
    expect(state.routes.map((r) => r.name)).toEqual(['/LoginPage']);
    // The next session's pop-ups queue and open as usual.
    manager.add(bean('d'));
    // Works without any reset: both lists are empty and the login page is on top.
    manager.show();
    expect(openIds()).toEqual([id('d')]);
  });
});
