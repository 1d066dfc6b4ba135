// The task rules: a picture of the rules (Chinese for Chinese users, English otherwise) and a close
// picture below it. The task centre opens it so that a tap beside the pictures closes it too.
import { useRef } from 'preact/hooks';
import { taskCentreText as t } from '../l10n/taskCentre';
import { Global } from '../shell/Global';
import { Navigator, useRoute } from '../shell/navigator';
import rulesZh from '../assets/images/xiangxiguize.png';
import rulesEn from '../assets/images/xiangxiguize_e.png';
import closePicture from '../assets/images/guanbi.png';
import { useFocusIn } from './focus';
import './taskCenter.css';

/** The picture of the rules for the user's language. */
export function rulesPicture(): string {
  return Global.language === 'zh' ? rulesZh : rulesEn;
}

export function RuleDialog({ titleId }: { titleId?: string }) {
  const route = useRoute();
  const closeButton = useRef<HTMLButtonElement>(null);
  useFocusIn(closeButton);
  const close = () => {
    if (route !== undefined) Navigator.removeRoute(route);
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
        lang={Global.language === 'zh' ? 'zh' : 'en'}
        draggable={false}
      />
      <button ref={closeButton} type="button" class="rule-close" aria-label={t('closeRules')} onClick={close}>
        <img src={closePicture} width={32} height={32} alt="" draggable={false} />
      </button>
    </div>
  );
}
