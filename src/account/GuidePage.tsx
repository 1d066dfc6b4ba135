// The first-run guide: three full-screen pictures with their words to swipe or step through, an indicator that moves
// on (and closes the guide on the last page), and a skip button. It stores nothing itself.
import { useEffect, useState } from 'preact/hooks';
import { FixTabBarView, PageController, TabController } from '../shell/FixTabBarView';
import { Navigator } from '../shell/navigator/Navigator';
import { useRoute } from '../shell/navigator/NavigatorView';
import { Loading } from '../ui/loading';
import { requestUserData } from '../session/userData';
import { guideIndexFor } from './guideIndex';
import guide1 from '../assets/images/guide1.webp';
import guide2 from '../assets/images/guide2.webp';
import guide3 from '../assets/images/guide3.webp';
import loading1 from '../assets/images/loading_1.webp';
import loading2 from '../assets/images/loading_2.webp';
import loading3 from '../assets/images/loading_3.webp';
import arrow from '../assets/images/btn_arrow.webp';
import skip from '../assets/images/skip.webp';
import { S } from '../l10n/S';
import './account.css';
import { statusBarInset } from './statusBar';

/**
 * One picture for each page, looked up by the page index, so the order and number must match the
 * pages below.
 */
const indicatorPictures = [loading1, loading2, loading3] as const;
/** The indicator steps to the next page in 300 ms on the standard ease curve. */
export const GUIDE_STEP = { duration: 300, curve: 'ease' } as const;

/** A guide page: its picture, and its words as text in the user's language over the picture's foot. */
function GuideSlide({
  picture,
  title,
  accent,
  text,
  tone,
}: {
  picture: string;
  title: string;
  accent: string;
  text: string;
  /**
   * Becomes the suffix of the accent's class: "cyan" gives guide-accent--cyan, so a new tone needs
   * a style of that name.
   */
  tone: string;
}) {
  return (
    <div class="guide-slide">
      <div class="guide-titlebar" />
      <div class="guide-art">
        <img class="guide-picture" src={picture} alt="" draggable={false} />
        <div class="guide-words">
          <h2 class="guide-title">
            {title} <span class={`guide-accent guide-accent--${tone}`}>{accent}</span>
          </h2>
          <p class="guide-text">{text}</p>
        </div>
      </div>
    </div>
  );
}

export function Guide1Page() {
  return <GuideSlide picture={guide1} title={S.Guide_1_title} accent={S.Guide_1_accent} text={S.Guide_1_text} tone="cyan" />;
}
export function Guide2Page() {
  return <GuideSlide picture={guide2} title={S.Guide_2_title} accent={S.Guide_2_accent} text={S.Guide_2_text} tone="pink" />;
}
export function Guide3Page() {
  return <GuideSlide picture={guide3} title={S.Guide_3_title} accent={S.Guide_3_accent} text={S.Guide_3_text} tone="gold" />;
}

/**
 * The page controller is the source of the position. Swipes and the indicator both move it, its
 * listener derives the index, and the index picks the ring picture, the label and what the next
 * tap does.
 */
export function GuidePage() {
  // Created in a state initialiser so that one instance survives all renders. The length has to
  // agree with the three slides and with the "index < 2" tests.
  const [tabController] = useState(() => new TabController({ length: 3 }));
  const [pageController] = useState(() => new PageController({ initialPage: 0 }));
  const [index, setIndex] = useState(0);
  // The number itself is not read; raising it just makes the page render again.
  const [, setBuilds] = useState(0);
  const route = useRoute();

  const close = () => Navigator.closeRoute(route);

  useEffect(() => {
    // Requests the indicator's pictures early, so the ring for the second and third page need not
    // start loading when the index changes.
    for (const src of [...indicatorPictures, arrow]) {
      const picture = new Image();
      picture.src = src;
    }
    // The effect runs once for the controller, so a plain "index" here would stay at its first
    // value, 0. The updater form hands over the current one.
    const follow = () => setIndex((current) => guideIndexFor(pageController.page, current));
    const stopFollowing = pageController.addListener(follow);
    let live = true;
    requestUserData((outcome) => {
      // The outcome may come after the guide was skipped; it must then neither dismiss a Loading
      // shown by another page nor set state here.
      if (!live) return;
      // Another outcome leaves Loading as it is, but still renders the guide again.
      if (outcome.code === 'UserData') Loading.dismiss();
      setBuilds((n) => n + 1);
    });
    return () => {
      live = false;
      stopFollowing.dispose();
    };
  }, [pageController]);

  const onIndicator = () => {
    // From 0 the tap goes to page 1, from 1 to page 2, and on 2 it closes. The index is not set
    // here but follows the controller, so a second tap before it has moved aims at the same page
    // again.
    if (index < 2) pageController.animateToPage(index + 1, GUIDE_STEP);
    else close();
  };

  return (
    <div class="guide-page" data-screen="GuidePage" data-index={index} style={statusBarInset()}>
      <FixTabBarView tabController={tabController} pageController={pageController} dragStartBehavior="start">
        {[<Guide1Page key="1" />, <Guide2Page key="2" />, <Guide3Page key="3" />]}
      </FixTabBarView>
      <button
        type="button"
        class="guide-indicator"
        data-testid="guide-next"
        aria-label={index < 2 ? S.Next : S.Start_s}
        onClick={onIndicator}
      >
        <img class="guide-ring" src={indicatorPictures[index]} alt="" />
        <img class="guide-arrow" src={arrow} alt="" />
      </button>
      <button type="button" class="guide-skip" data-testid="guide-skip" onClick={close}>
        {S.Skip}
        <img src={skip} alt="" />
      </button>
    </div>
  );
}
