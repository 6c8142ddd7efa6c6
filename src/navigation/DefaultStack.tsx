import { selectIsLogged } from '../core/store/account';
import { useAppSelector } from '../core/store/hooks';
import { GuestStack } from './GuestStack';
import { signedInSide } from './signedInSide';

const { LoggedStack } = signedInSide;

/** The sign-in gate: a change of the flag replaces the whole tree. */
export function DefaultStack() {
  const isLogged = useAppSelector(selectIsLogged);
  return isLogged ? <LoggedStack key="signed-in" /> : <GuestStack key="signed-out" />;
}
