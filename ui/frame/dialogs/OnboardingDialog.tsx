// The first-run dialog: the local client connection and the error log, the working style, and
// a last look before the main screen. Its choices stay inside it until the finish button hands
// them to the root; it has no way out but finishing.

import {
  Check,
  CircleDot,
  Gamepad2,
  GraduationCap,
  LoaderCircle,
  type LucideIcon,
  ShieldCheck,
  Swords,
} from 'lucide-react';
import { createElement, useId, useState } from 'react';
import type { AppPreferences } from '../../../common/preferences-records.ts';
import type { OnboardingChoice } from '../app/view-context.ts';
import { LOGO_URL, type MessageKey, translate } from '../language.ts';
import { experienceModeFor } from '../lib/lookups.ts';
import { Switch } from '../lib/Switch.tsx';
import { EXPERIENCE_MODES, type ExperienceModeId, ONBOARDING_STEPS } from '../lib/tables.ts';
import { Modal } from './Modal.tsx';
import styles from './OnboardingDialog.module.css';

/**
 * Only connected is followed while the dialog is open: the status box and its badge change as the
 * client comes and goes. The other three values merely seed the state.
 */
export interface OnboardingDialogProps {
  connected: boolean;
  initialLocalErrorReports: boolean;
  automationAutoDraft: boolean;
  automationTestMode: boolean;
  /**
   * Receives both choices at once, at the end. The dialog doesn't look at the resolved value, so
   * closing it after a successful save is up to the owner, which does so by no longer rendering
   * it.
   */
  onComplete: (choice: OnboardingChoice) => Promise<AppPreferences | null>;
}

/**
 * An index, not a count: with three steps it is 2. The next button stops at it, and the finish
 * button takes its place there.
 */
const LAST_STEP = ONBOARDING_STEPS.length - 1;
/**
 * Read by step index, like CAPTIONS below, so both must keep the length and order of
 * ONBOARDING_STEPS. A step added there without an entry here would have no title key to translate.
 * The const assertion keeps the entries as literal keys.
 */
const TITLES = ['onboarding.openLeague', 'onboarding.adapt', 'onboarding.firstMatch'] as const;
const CAPTIONS = ['onboarding.step1', 'onboarding.step2', 'onboarding.step3'] as const;

/**
 * Holds message keys, not texts, so the tiles are translated when they are rendered. The title key
 * is also the React key of its tile and must therefore stay unique.
 */
const FEATURE_TILES: readonly { icon: LucideIcon; title: MessageKey; text: MessageKey }[] = [
  { icon: Swords, title: 'onboarding.liveDraft', text: 'onboarding.liveDraftCopy' },
  { icon: Gamepad2, title: 'onboarding.inGame', text: 'onboarding.inGameCopy' },
  { icon: GraduationCap, title: 'onboarding.learning', text: 'onboarding.learningCopy' },
];

/**
 * One step index drives the rail, the heading, the body and the footer, while the choices live
 * beside it and so survive going back and forth. Modal gets neither onBackdrop nor onEscape, which
 * is what makes a click outside or Escape do nothing. It is rendered with above, so it also covers
 * a dialog that is already open.
 */
export default function OnboardingDialog(props: OnboardingDialogProps) {
  const titleId = useId();
  // Taken once when the dialog is first shown; later inputs do not reset the choices.
  const [step, setStep] = useState(0);
  // The strict comparison makes the switch start off for anything but a real true.
  const [localErrorReports, setLocalErrorReports] = useState(props.initialLocalErrorReports === true);
  // Passed as a function so that the two automation flags are turned into a mode only on the first
  // render. After that only a click on a card changes it.
  const [mode, setMode] = useState<ExperienceModeId>(() =>
    experienceModeFor(props.automationAutoDraft, props.automationTestMode),
  );
  // True while onComplete is pending. It disables the back and finish buttons, so the step can't
  // change under a running save, and it swaps the finish label for the spinner and the preparing
  // text.
  const [saving, setSaving] = useState(false);
  // The body is chosen by id, not by number, so the ids in ONBOARDING_STEPS must match the
  // "connection", "experience" and "ready" compared below; an unknown id would show a heading with
  // no body. The footer clamps the step to the list, so the fallback only covers an index outside
  // it. The id is also written to data-step.
  const stepId = ONBOARDING_STEPS[step]?.id ?? 'connection';
  // Used only for the summary on the last step. If no entry has the chosen id, the summary shows
  // the first mode; finish sends the id itself and not this entry.
  const chosenMode = EXPERIENCE_MODES.find((entry) => entry.id === mode) ?? EXPERIENCE_MODES[0];

  // Hands the choices to the owner and waits. The order matters: saving is set before the await,
  // so the buttons are disabled for as long as the owner works.
  const finish = async () => {
    // Backs up the disabled button: a call made from a render in which a save is already running
    // does nothing.
    if (saving) return;
    setSaving(true);
    // There is no catch: a rejected save still resets the flag and then rejects this promise too.
    try {
      // Both values are those of the render whose button was clicked. They can't go stale during
      // the wait, since the controls that change them belong to earlier steps and the back button
      // is disabled.
      await props.onComplete({ localErrorReports, experienceMode: mode });
    } finally {
      // The root may keep the dialog (a refused save): the button can be pressed again.
      setSaving(false);
    }
  };

  return (
    <Modal labelledBy={titleId} className={styles.onboarding} above data-step={stepId}>
      <aside className={styles.rail}>
        <div className={styles.brand}>
          <img src={LOGO_URL} alt="" width={34} height={34} />
          <div className={styles.stack}>
            <strong>Kelvarin</strong>
            <span className={styles.caption}>{translate('onboarding.quickStart')}</span>
          </div>
        </div>
        <ol className={styles.steps}>
          {ONBOARDING_STEPS.map((entry, index) => {
            const state = index < step ? 'done' : index === step ? 'active' : 'todo';
            return (
              <li
                key={entry.id}
                className={styles.step}
                data-state={state}
                aria-current={state === 'active' ? 'step' : undefined}
              >
                <span className={styles.stepMark} aria-hidden="true">
                  {state === 'done' ? <Check size={14} strokeWidth={3} /> : index + 1}
                </span>
                <span>{entry.label}</span>
              </li>
            );
          })}
        </ol>
        <p className={styles.railNote}>{translate('onboarding.localOnly')}</p>
      </aside>
      <div className={styles.onboardingMain}>
        <div className={styles.onboardingContent}>
          <span className={styles.caption}>{translate(CAPTIONS[step])}</span>
          <h2 id={titleId} className={styles.onboardingTitle}>
            {translate(TITLES[step])}
          </h2>
          {stepId === 'connection' && (
            <>
              <p className={styles.copy}>{translate('onboarding.connectionCopy')}</p>
              <div className={styles.statusBox} data-online={props.connected} role="status">
                <CircleDot size={18} aria-hidden />
                <div className={styles.stack}>
                  <strong>
                    {props.connected
                      ? translate('onboarding.clientFound')
                      : translate('onboarding.clientWaiting')}
                  </strong>
                  <span className={styles.detail}>
                    {props.connected
                      ? translate('onboarding.connectedCopy')
                      : translate('onboarding.waitingCopy')}
                  </span>
                </div>
                <span className={styles.badge} data-online={props.connected}>
                  {props.connected ? translate('settings.live') : translate('settings.waiting')}
                </span>
              </div>
              <div className={styles.choiceRow}>
                <div className={styles.stack}>
                  <strong>{translate('onboarding.localLog')}</strong>
                  <span className={styles.detail}>{translate('onboarding.localLogCopy')}</span>
                </div>
                <Switch
                  on={localErrorReports}
                  label={translate('onboarding.localLog')}
                  onToggle={() => setLocalErrorReports((on) => !on)}
                />
              </div>
              <p className={styles.privacyNote}>
                <ShieldCheck size={15} aria-hidden />
                {translate('onboarding.privacyCopy')}
              </p>
            </>
          )}
          {stepId === 'experience' && (
            <>
              <p className={styles.copy}>{translate('onboarding.experienceCopy')}</p>
              <div className={styles.modes} role="radiogroup" aria-label="Başlangıç çalışma tarzı">
                {EXPERIENCE_MODES.map((entry) => {
                  // The mode is a single id, so choosing one card releases the former one. This
                  // flag feeds aria-checked, the selected look and the check mark together, which
                  // keeps what is announced and what is seen the same.
                  const chosen = entry.id === mode;
                  return (
                    // biome-ignore lint/a11y/useSemanticElements: a card with an icon, a title, a text and a badge is more than a radio input's label.
                    <button
                      key={entry.id}
                      type="button"
                      role="radio"
                      aria-checked={chosen}
                      className={styles.modeCard}
                      data-selected={chosen}
                      onClick={() => setMode(entry.id)}
                    >
                      <span className={styles.modeIcon} aria-hidden="true">
                        {createElement(entry.icon, { size: 20 })}
                      </span>
                      <span className={styles.modeText}>
                        <strong>{entry.title}</strong>
                        <span className={styles.detail}>{entry.description}</span>
                      </span>
                      {entry.badge && <span className={styles.recommended}>{entry.badge}</span>}
                      <span className={styles.modeCheck} aria-hidden="true">
                        {chosen && <Check size={14} strokeWidth={3} />}
                      </span>
                    </button>
                  );
                })}
              </div>
            </>
          )}
          {stepId === 'ready' && (
            <>
              <p className={styles.copy}>{translate('onboarding.readyCopy')}</p>
              <ul className={styles.tiles}>
                {FEATURE_TILES.map((tile) => (
                  <li key={tile.title} className={styles.tile}>
                    {createElement(tile.icon, { size: 20, 'aria-hidden': true })}
                    <strong>{translate(tile.title)}</strong>
                    <span className={styles.detail}>{translate(tile.text)}</span>
                  </li>
                ))}
              </ul>
              <div className={styles.chosenStyle}>
                <span className={styles.modeIcon} aria-hidden="true">
                  {createElement(chosenMode.icon, { size: 20 })}
                </span>
                <div className={styles.stack}>
                  <strong>{chosenMode.title}</strong>
                  <span className={styles.detail}>{translate('onboarding.savedCopy')}</span>
                </div>
              </div>
            </>
          )}
        </div>
        <div className={styles.footer}>
          <button
            type="button"
            className={styles.button}
            disabled={step === 0 || saving}
            onClick={() => setStep((current) => Math.max(0, current - 1))}
          >
            {translate('onboarding.back')}
          </button>
          {step < LAST_STEP ? (
            <button
              type="button"
              className={styles.primaryButton}
              onClick={() => setStep((current) => Math.min(LAST_STEP, current + 1))}
            >
              {translate('onboarding.next')}
            </button>
          ) : (
            <button
              type="button"
              className={styles.primaryButton}
              disabled={saving}
              onClick={() => void finish()}
            >
              {saving && <LoaderCircle className="spin" size={15} aria-hidden />}
              {saving ? translate('onboarding.preparing') : translate('onboarding.open')}
            </button>
          )}
        </div>
      </div>
    </Modal>
  );
}
