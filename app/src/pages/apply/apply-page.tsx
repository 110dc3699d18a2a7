/*
 * Keeps the number of the current step in local state and renders the one step component that
 * matches it, under an app bar drawn from the same number. A step calls onDone to move on by one,
 * while the review step can jump straight to a step through onEdit. The app bar's back button and
 * the browser's Back both run the same function, which goes to an earlier step, pops the page, or
 * offers to sign out, tried in that order.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { confirmDialog } from '@core/widgets/sheets';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { toastError } from '@core/widgets/toast';
import { signOutWithPush } from '../../frame/sign-out';
import { useNav } from '../../navigation/nav';
import { showHeading } from '../../navigation/page-focus';
import { useProRecord } from '../../data/pro/pro-record';
import { useProNow } from '../../widgets/pro-once';
import { AreaStep } from './area-step';
import { useBackGuard } from './back-guard';
import { BusinessStep } from './business-step';
import { CategoriesStep } from './categories-step';
import { DocumentsStep } from './documents-step';
import { PayoutStep } from './payout-step';
import { ReviewStep } from './review-step';
import { TypeStep } from './type-step';
import { backMove, firstStep, stepHeader, stepKind } from './wizard-view';
import styles from './apply.module.css';

export interface ApplyPageProps {
  /** The query "step" of the route; null when absent or not a whole number. */
  step: number | null;
}

/** The seven-step application: one step at a time, back through the steps, sign-out at the start. */
export function ApplyPage({ step: queryStep }: ApplyPageProps) {
  const nav = useNav();
  const proNow = useProNow();
  // Watched, so each step redraws from the reloaded record; the step shown never follows it.
  const pro = useProRecord();
  // The initializer runs on the first render only, so a later change of the query leaves the pro
  // on the step they have reached.
  const [shown, setShown] = useState(() => firstStep(queryStep, pro));
  const asking = useRef(false);
  // A step replaces the one whose button had the focus: the new step's heading takes it.
  const stepRef = useRef<HTMLDivElement>(null);
  // Stays false until the first move. The effect below also runs on mount, and without this flag
  // opening the page would already move the focus.
  const stepped = useRef(false);
  const goStep = (step: number) => {
    stepped.current = true;
    setShown(step);
  };
  useEffect(() => {
    // The container is keyed by the step number, so it is rebuilt on each move. Effects run after
    // that, when the ref already points at the new step.
    if (stepped.current) showHeading(stepRef.current);
  }, [shown]);

  const back = async () => {
    // The record is asked for at the press, not taken from the last render.
    const move = backMove(shown, proNow().record !== null, queryStep !== null);
    if (move.kind === 'step') {
      goStep(move.step);
      return;
    }
    if (nav.canPop()) {
      nav.pop();
      return;
    }
    // Back can arrive again while the dialog is open, from the app bar or from the browser. A ref
    // changes at once, without waiting for a render, so the second press finds it set and opens no
    // second dialog.
    if (asking.current) return;
    asking.current = true;
    const leave = await confirmDialog('Sign out', 'Sign out?', { body: 'Your answers so far are saved. Sign in again to finish.' });
    asking.current = false;
    if (!leave) return;
    try {
      // The callers discard the promise of this function, so a failure has to be caught here to
      // reach the user.
      await signOutWithPush();
    } catch (error) {
      toastError(error);
    }
  };
  // A new closure on each render; the guard keeps the latest one, so Back acts on the step now
  // shown.
  useBackGuard(() => void back());

  const header = stepHeader(shown);
  const next = () => goStep(shown + 1);
  const kind = stepKind(shown);
  return (
    <main className={styles.page}>
      <SvAppBar
        onBack={() => void back()}
        title={header.kind === 'review' ? 'Review' : undefined}
        titleWidget={
          header.kind === 'progress' ? (
            <div className={styles.progress}>
              <span className={styles.progressLabel}>{header.label}</span>
              <span
                className={styles.progressTrack}
                role="progressbar"
                aria-label={header.label}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.round(header.fraction * 100)}
              >
                <span className={styles.progressFill} style={{ '--fill': header.fraction } as CSSProperties} />
              </span>
            </div>
          ) : undefined
        }
      />
      <div className={styles.main} key={shown} ref={stepRef}>
        {kind === 'type' && <TypeStep onDone={next} />}
        {kind === 'business' && <BusinessStep onDone={next} />}
        {kind === 'categories' && <CategoriesStep onDone={next} />}
        {kind === 'area' && <AreaStep onDone={next} />}
        {kind === 'documents' && <DocumentsStep onDone={next} />}
        {kind === 'payout' && <PayoutStep onDone={next} />}
        {kind === 'review' && <ReviewStep onEdit={goStep} />}
      </div>
    </main>
  );
}
