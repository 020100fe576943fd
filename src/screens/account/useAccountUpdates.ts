import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, Platform } from 'react-native';
import { saveDetails, sendActivationEmail } from '../../api/account';
import { colorPalette } from '../../controls/colorPalette';
import { showToastMessage } from '../../controls/toast';
import { type LoadPhase, useLoad, warnOnFailure } from '../../controls/useLoad';
import { useMounted } from '../../controls/useMounted';
import type { JsonMap } from '../../models/json';
import { saveRecordFor, type SaveRecord } from '../../models/SaveRecord';
import { go } from '../../shell/navigation';
import { useRoot } from '../../shell/RootContext';
import { routePath } from '../../shell/routes';
import { type FieldErrors, trimmed, validate } from './accountRecords';

export type AccountRoute = 'kycdetails' | 'memberupdate';

/** One household member on the screen: what it shows, what a save sends, and its flags. */
export interface MemberState {
  /** The member record as last confirmed; the view mode shows it. */
  form: JsonMap;
  save: SaveRecord;
  edit: boolean;
  saving: boolean;
  notifying: boolean;
  sms: boolean;
  errors: FieldErrors;
}

function memberState(record: JsonMap): MemberState {
  return { form: { ...record }, save: saveRecordFor(record), edit: false, saving: false, notifying: false, sms: true, errors: {} };
}

/** The household members the route shows, looked up once per visit, and the one whose tab is open. */
function useHousehold(route: AccountRoute) {
  const { config, dataStores } = useRoot();
  const [members, setMembers] = useState<MemberState[]>([]);
  const [current, setCurrent] = useState(0);
  const [shownFrom, setShownFrom] = useState<JsonMap[]>();
  // Handlers that run after an answer read the members as they are then.
  const membersRef = useRef(members);
  useEffect(() => {
    membersRef.current = members;
  }, [members]);
  const mounted = useMounted();

  const updateMember = (index: number, change: (m: MemberState) => MemberState) =>
    setMembers((list) => list.map((m, i) => (i === index ? change(m) : m)));

  const household = useLoad(async () => {
    // Nothing here reads the configuration; it is read again as on every visit.
    config.configjson().catch((error: unknown) => console.warn('The configuration could not be read', error));
    const list = await warnOnFailure('The household could not be loaded', dataStores.get('members').MemberDependens());
    return route === 'kycdetails' ? list.filter((m) => m.IsPhoneKyc !== '1') : list;
  }, []);
  const shown = household.phase === 'ready' ? household.data : undefined;

  // Each household that arrives is shown from its first member on.
  if (shown && shown.length > 0 && shown !== shownFrom) {
    setShownFrom(shown);
    setMembers(shown.map(memberState));
    setCurrent(0);
  }

  const nobodyToShow = shown?.length === 0;
  useEffect(() => {
    if (nobodyToShow) go(routePath('dashboard'));
  }, [nobodyToShow]);

  // The spinner stays while the screen leaves for the dashboard.
  const phase: LoadPhase = nobodyToShow ? 'loading' : household.phase;
  return { phase, members, membersRef, mounted, current, setCurrent, updateMember, retry: household.retry };
}

/** The household, and the saves, activation e-mails and login choices made on it. */
export function useAccountUpdates(route: AccountRoute) {
  const { auth } = useRoot();
  const household = useHousehold(route);
  const { membersRef, mounted, setCurrent, updateMember } = household;
  const [allConfirmed, setAllConfirmed] = useState(false);
  const [bounce, setBounce] = useState(false);
  const [loginChoice, setLoginChoice] = useState<{ index: number; value: '0' | '1' }>();
  const [notice, setNotice] = useState<{ text: string; sent: boolean }>();

  const _submit = async (index: number) => {
    const member = membersRef.current[index];
    if (!member || member.saving) return;
    const errors = validate(member.save, member.form.IsLogin === '1');
    if (Object.keys(errors).length > 0) {
      updateMember(index, (m) => ({ ...m, errors, edit: true }));
      return;
    }
    const record = trimmed(member.save);
    const confirmed = member.form;
    Keyboard.dismiss();
    updateMember(index, (m) => ({ ...m, save: record, form: { ...m.form, ...record }, saving: true, errors: {} }));
    const outcome = await saveDetails(auth, record);
    if (!mounted.current) return;
    if (outcome.ok) {
      updateMember(index, (m) => ({ ...m, saving: false, form: { ...m.form, IsPhoneKyc: '1' } }));
      // Decided by the member whose save this was, whichever tab is shown now.
      if (index === membersRef.current.length - 1) {
        setAllConfirmed(true);
        setBounce(true);
      } else {
        setCurrent((shown) => (shown === index ? index + 1 : shown));
      }
    } else {
      // The portal holds what it held: show that, and keep the typed values in the boxes.
      updateMember(index, (m) => ({ ...m, saving: false, edit: true, form: confirmed }));
      showToastMessage(outcome.message, 4, 'short', colorPalette.tesred);
    }
  };

  const sendActivation = async (index: number) => {
    const member = membersRef.current[index];
    if (!member || member.notifying) return;
    updateMember(index, (m) => ({ ...m, notifying: true }));
    const outcome = await sendActivationEmail(auth, member.form.PublicKey);
    if (!mounted.current) return;
    updateMember(index, (m) => ({ ...m, notifying: false }));
    setNotice(outcome.ok ? { text: 'Account activation email sent', sent: true } : { text: outcome.message, sent: false });
  };

  const applyLoginChoice = () => {
    if (!loginChoice) return;
    const { index, value } = loginChoice;
    updateMember(index, (m) => ({
      ...m,
      save: { ...m.save, IsPersonalEmailLogin: value },
      form: { ...m.form, IsPersonalEmailLogin: value },
    }));
    setLoginChoice(undefined);
  };

  return {
    ...household,
    allConfirmed,
    bounce,
    setBounce,
    loginChoice,
    setLoginChoice,
    applyLoginChoice,
    notice,
    setNotice,
    _submit,
    sendActivation,
  };
}

/** The rise and fall that draws the eye to Proceed, while `bounce` is set. */
export function useBounce(bounce: boolean): Animated.Value {
  const [rise] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!bounce) {
      rise.setValue(0);
      return;
    }
    const native = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(rise, { toValue: -10, duration: 250, easing: Easing.out(Easing.quad), useNativeDriver: native }),
        Animated.timing(rise, { toValue: 0, duration: 750, easing: Easing.bounce, useNativeDriver: native }),
        Animated.delay(1000),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [bounce, rise]);
  return rise;
}
