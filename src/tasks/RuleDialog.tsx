// The task rules: a picture of the rules in the user's language (English for a language without
// one) and a close picture below it. The task centre opens it so that a tap beside the pictures closes it too.
import { useRef } from 'preact/hooks';
import { taskCentreText as t } from '../l10n/taskCentre';
import { Global } from '../shell/Global';
import { Navigator } from '../shell/navigator/Navigator';
import { useRoute } from '../shell/navigator/NavigatorView';
import rulesZh from '../assets/images/xiangxiguize.png';
import rulesEn from '../assets/images/xiangxiguize_e.png';
import rulesPt from '../assets/images/xiangxiguize_pt.png';
import closePicture from '../assets/images/guanbi.png';
import { useFocusIn } from './focus';
import './taskCenter.css';

const rulesPictures: Readonly<Record<string, string>> = { zh: rulesZh, pt: rulesPt, en: rulesEn };

/** The language the rules picture is drawn in, for the user's language. */
function rulesLanguage(): string {
  const language = Global.language ?? 'en';
  return Object.hasOwn(rulesPictures, language) ? language : 'en';
}

/** The picture of the rules for the user's language. */
export function rulesPicture(): string {
  return rulesPictures[rulesLanguage()]!;
}

export function RuleDialog({ titleId }: { titleId?: string }) {
  const route = useRoute();
  const closeButton = useRef<HTMLButtonElement>(null);
  useFocusIn(closeButton);
  const close = () => {
    if (route !== undefined) Navigator.closeRoute(route);
  };
  return (
    <div
      class="rule-dialog"
      data-testid="rule-dialog"
      onClick={(e) => {
        if (e.target === e.currentTarget) close();
      }}
    >
      <h2 id={titleId} class="tasks-hidden">
        {t('rules')}
      </h2>
      <img
        class="rule-picture"
        src={rulesPicture()}
        width={295}
        height={318}
        alt={t('rulesText')}
        lang={rulesLanguage()}
        draggable={false}
      />
      <button ref={closeButton} type="button" class="rule-close" aria-label={t('closeRules')} onClick={close}>
        <img src={closePicture} width={32} height={32} alt="" draggable={false} />
      </button>
    </div>
  );
}
