/*
 * Collects a start code, has the server check it and routes on the answer. Typing the last digit
 * and pressing the button both end in verify, which sends one check at a time through useStep. A
 * match replaces the route with the before photos; an API refusal sets the message, may set the
 * lock and remounts an empty input. The body is a function of the loaded job, handed to
 * JobScaffold, and derives its heading, colours and buttons from the error and locked states.
 */
import { useId, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ApiException } from '@core/api/api-exception';
import { configProvider } from '@core/providers/core-providers';
import { Launch } from '@core/utils/launch';
import { useStep } from '@core/data/use-step';
import { BottomAction } from '@core/widgets/bottom-action';
import { CodeInput } from '@core/widgets/code-input';
import { EmptyState } from '@core/widgets/empty-state';
import { SvButton } from '@core/widgets/sv-button';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import type { Job } from '../../data/jobs/records';
import { verifyStartCode } from '../../data/jobs/writes';
import { ResultHeader } from '../../widgets/result-header';
import { JobScaffold } from './job-scaffold';
import { firstName, startCodeSubject } from './way-facts-view';
import flow from './flow-body.module.css';
import styles from './on-site-pages.module.css';

/**
 * Shared by the input, the guard in verify and the button, which have to agree on when a code is
 * complete.
 */
const CODE_LENGTH = 4;

export interface StartCodePageProps {
  id: string;
}

/**
 * The customer's 4-digit start code, checked by the server as soon as the fourth digit is in. A
 * match leads to the before photos; too many wrong tries lock the job, and only support unlocks it.
 */
export function StartCodePage({ id }: StartCodePageProps) {
  const nav = useNav();
  const config = useQuery(configProvider);
  // Blank until the config has loaded, which hides the support link; the code can be entered
  // without waiting for it.
  const supportEmail = config.data?.supportEmail ?? '';
  const step = useStep();
  const [code, setCode] = useState('');
  // Holds the server's text and doubles as the failed flag: null means no refusal is on show.
  const [error, setError] = useState<string | null>(null);
  // Never cleared while the page stays mounted.
  const [locked, setLocked] = useState(false);
  // Keys the input, so each failure brings a new, empty one.
  const [attempt, setAttempt] = useState(0);
  // Links the header's message to the input, which names it as its description after a failure.
  const messageId = useId();

  // Takes the digits as an argument because onCompleted may fire before the code state has
  // rendered with the last one.
  const verify = async (digits: string) => {
    // The busy check stops a second send when the button is pressed while the automatic check is
    // still running.
    if (digits.length !== CODE_LENGTH || step.busy) return;
    // Brings back the neutral heading and colours during the check. The input's key is unchanged,
    // so the digits stay visible.
    setError(null);
    const done = await step.run(({ write }) => write(verifyStartCode, { id, code: digits }), {
      onError: (e) => {
        // Returning false hands an error that is not from the API back to step.run; returning true
        // marks it as dealt with here.
        if (!(e instanceof ApiException)) return false;
        // Once locked it stays locked, even if a later error carries another code.
        setLocked((was) => was || e.code === 'code_locked');
        setError(e.friendly);
        setAttempt((n) => n + 1);
        // The digits live in this page and not in the input, so without this the remounted input
        // would be given the refused code again.
        setCode('');
        return true;
      },
    });
    // Replaces the route, so that going back from the photos does not return to a code already
    // used.
    if (done) nav.replace(paths.jobBefore(id));
  };

  // Picks between three views: code already checked, code entry and locked. The last two share the
  // header and the support link.
  const body = (job: Job) => {
    if (job.codeVerified) {
      return (
        <div className={flow.scroll}>
          <EmptyState
            icon="circle-check"
            title="Code already checked"
            actionLabel="Take before photos"
            onAction={() => nav.replace(paths.jobBefore(id))}
          />
        </div>
      );
    }
    const name = firstName(job.customer.name);
    // locked is tested first because a lock also sets an error; the other way round, the lock
    // would read "Code doesn't match".
    const title = locked ? 'Too many tries' : error != null ? "Code doesn't match" : `Ask ${name} for the start code`;
    const failed = error != null;
    return (
      <>
        <div className={flow.scroll}>
          <div className={styles.codeBody}>
            <ResultHeader
              icon="key-round"
              level={2}
              title={title}
              message={error ?? `It's in ${name}'s app. Payment and the job timer start after it matches.`}
              messageId={messageId}
              color={failed ? 'var(--sv-danger)' : 'var(--sv-brand)'}
              bg={failed ? 'var(--sv-danger-soft)' : 'var(--sv-brand-soft)'}
            />
            {!locked && (
              <div className={styles.code}>
                <CodeInput
                  key={attempt}
                  length={CODE_LENGTH}
                  autofocus
                  label="Start code"
                  value={code}
                  error={failed}
                  describedBy={failed ? messageId : undefined}
                  onChanged={setCode}
                  onCompleted={(digits) => void verify(digits)}
                />
              </div>
            )}
            {failed && supportEmail !== '' && (
              <div className={styles.support}>
                <SvButton
                  kind="ghost"
                  expand={false}
                  height={40}
                  label={locked ? 'Contact support to unlock' : "Customer can't find the code?"}
                  onPressed={() => void Launch.email(supportEmail, startCodeSubject(job.code))}
                />
              </div>
            )}
          </div>
        </div>
        {!locked && (
          <BottomAction>
            <SvButton
              label={failed ? 'Try again' : 'Start job'}
              height={48}
              loading={step.busy}
              onPressed={code.length === CODE_LENGTH ? () => void verify(code) : undefined}
            />
          </BottomAction>
        )}
      </>
    );
  };

  return (
    <JobScaffold id={id} title="Start job">
      {body}
    </JobScaffold>
  );
}
