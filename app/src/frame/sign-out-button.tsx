import { useStep } from '@core/data/use-step';
import { SvButton } from '@core/widgets/sv-button';
import { signOutWithPush } from './sign-out';

/** The gate pages' "Sign out"; the redirect takes the signed-out user on. */
export function SignOutButton() {
  const step = useStep();
  const signOut = () => step.run(({ wait }) => wait(signOutWithPush()));
  return <SvButton kind="ghost" label="Sign out" loading={step.busy} onPressed={() => void signOut()} />;
}
