import { useState } from 'react';
import { useBusyButton } from '../../controls/BusyButton';
import { useLoad, warnOnFailure } from '../../controls/useLoad';
import { useMounted } from '../../controls/useMounted';
import { AuthMode, modeForUserType } from '../../models/AuthMode';
import type { JsonMap } from '../../models/json';
import { go } from '../../shell/navigation';
import { routePath } from '../../shell/routes';
import { useAppConfig, useAuth } from '../../shell/RootContext';
import {
  codeAnswerPatch,
  codeError,
  identifierError,
  initialOtpState,
  requestFailed,
  verificationOutcome,
  type OtpState,
} from './recoveryForm';

/** The busy button of a recovery card and a portal request that releases it when it fails. */
export function useRecoveryRequest() {
  const busy = useBusyButton();
  const mounted = useMounted();

  /** The answer; undefined when the request failed (already reported) or the card has gone. */
  const send = async (request: () => Promise<JsonMap>, onFail?: () => void): Promise<JsonMap | undefined> => {
    let answer: JsonMap;
    try {
      answer = await request();
    } catch (error) {
      if (!mounted.current) return undefined;
      onFail?.();
      busy.reset();
      requestFailed(error);
      return undefined;
    }
    return mounted.current ? answer : undefined;
  };

  return { busy, mounted, send };
}

interface FieldErrors {
  identifier?: string;
  code?: string;
}

/** What the two code cards share: the edition, the fields, the code request and the code check. */
export function useOtpForm() {
  const auth = useAuth();
  const appConfig = useAppConfig();
  const [identifier, setIdentifier] = useState('');
  const [code, setCode] = useState('');
  const [state, setState] = useState<OtpState>(initialOtpState);
  const [errors, setErrors] = useState<FieldErrors>({});
  const { busy, mounted, send } = useRecoveryRequest();
  const update = (patch: Partial<OtpState>) => setState((s) => ({ ...s, ...patch }));

  // The configuration names the edition; until it is read, or when it cannot be, the card is the member's.
  const edition = useLoad(async () => {
    await warnOnFailure('The configuration could not be read', appConfig.configjson());
    return modeForUserType(appConfig.configMap.UserType);
  }, [appConfig]);
  const mode = edition.data ?? AuthMode.LoginMember;

  const validate = (withCode: boolean): boolean => {
    const next: FieldErrors = { identifier: identifierError(identifier), code: withCode ? codeError(code) : undefined };
    setErrors(next);
    return !next.identifier && !next.code;
  };

  /** Asks for a code; the button is active again whatever the answer. */
  const requestCode = async (request: () => Promise<JsonMap>, takeMessage: boolean) => {
    const answer = await send(request, () => update({ isButtonActive: true }));
    if (!answer) return;
    update({ isButtonActive: true });
    update(codeAnswerPatch(answer, takeMessage));
    busy.reset();
  };

  /** Checks the code; a provider office gets `providerNote` instead, as it has no code check here. */
  const verifyCode = async (current: AuthMode, providerNote: string) => {
    if (!mounted.current) return;
    update({ isInValidMatch: false, isOtpClick: false });
    if (!validate(true)) {
      busy.reset();
      return;
    }
    if (current !== AuthMode.LoginMember) {
      update({ notice: providerNote });
      busy.reset();
      return;
    }
    const answer = await send(() => auth.otpverification(state.otpToken, code));
    if (!answer) return;
    update({ isOtpClick: true });
    const outcome = verificationOutcome(answer);
    if (outcome.accepted) {
      update({ isOtpMatch: false });
      busy.success();
      go(routePath('passwordreset', { token: outcome.token }));
      return;
    }
    update(outcome.patch);
    busy.reset();
  };

  const backToLogin = () => {
    busy.reset();
    go(routePath('login'));
  };

  return {
    auth,
    mode,
    identifier,
    setIdentifier,
    code,
    setCode,
    state,
    update,
    errors,
    busy,
    validate,
    requestCode,
    verifyCode,
    backToLogin,
    codeStage: state.otpToken !== '',
  };
}
