/*
 * Holds the state behind the profile screen in two hooks, one for the user's details and picture,
 * one for an office's working hours. Each load waits for the session store to fetch, then takes
 * the answer from the store and copies it into local state during rendering, once per answer.
 * Later changes are made on that local copy. After an upload or a save, nothing is updated if the
 * screen has gone meanwhile.
 */
import { useState } from 'react';
import { saveWorkingHours, uploadPicture } from '../../api/profile';
import { colorPalette } from '../../controls/colorPalette';
import { showToastMessage } from '../../controls/toast';
import { useLoad, warnOnFailure } from '../../controls/useLoad';
import { useMounted } from '../../controls/useMounted';
import { isJsonMap, type JsonMap } from '../../models/json';
import type { Edition } from '../../models/UserModel';
import { pickGalleryImage } from '../../platform/pickers';
import { useRoot } from '../../shell/RootContext';
import type { Auth } from '../../stores/Auth';
import { applyStored, type Day, hoursProblems, initialEditor, setDayOpen, setTime, type TimeOfDay, workingHoursRecord } from './workingHours';

export const HOURS_SAVE_FAILED = 'The working hours could not be saved. Please try again.';
export const PICTURE_UNREADABLE = 'The picture could not be opened.';

/** The session record follows, and with it the app bar's picture. */
function storeProfileImage(auth: Auth, path: string): void {
  auth.CurrentUser = { ...auth.CurrentUser, ProfileImage: path };
}

/** The user's details, looked up once per visit, and the upload of a new picture. */
export function useProfileDetails(edition: Edition | undefined, id: string) {
  const { auth } = useRoot();
  const [profile, setProfile] = useState<JsonMap>({});
  // The answer last copied into the profile, compared by identity to tell a new answer from one
  // already shown.
  const [profileFrom, setProfileFrom] = useState<JsonMap>();
  const [ImageUpload, setImageUpload] = useState(false);
  const mounted = useMounted();

  const detailsLoad = useLoad(async () => {
    if (!edition) return undefined;
    await warnOnFailure('The profile could not be loaded', edition === 'member' ? auth.getUserById(id) : auth.getProviderById(id));
    // The answer is read from the store, not from the call, so this must come after the wait
    // above.
    return auth.ProfileData;
  }, []);

  // The answer that arrives is shown; a new picture changes it afterwards.
  if (detailsLoad.data && detailsLoad.data !== profileFrom) {
    // Remembering the answer makes the condition false in the render that follows. Without it the
    // renders would repeat endlessly, and a newly uploaded picture would be overwritten by the
    // loaded one.
    setProfileFrom(detailsLoad.data);
    setProfile(detailsLoad.data);
  }

  const changePicture = async () => {
    let file;
    try {
      file = await pickGalleryImage();
    } catch (error) {
      console.warn('The picture could not be picked', error);
      showToastMessage(PICTURE_UNREADABLE, 3, 'short', colorPalette.tesred);
      return;
    }
    // When no file comes back from the picker, this ends quietly with no upload and no message.
    if (!file || !mounted.current) return;
    setImageUpload(true);
    const outcome = await uploadPicture(auth, edition === 'member' ? 'customer/profileimage' : 'provider/profileimage', id, file);
    if (!mounted.current) return;
    // Cleared before the outcome is looked at, so the upload state ends after a failure too.
    setImageUpload(false);
    if (!outcome.ok) {
      showToastMessage(outcome.message, 4, 'short', colorPalette.tesred);
      return;
    }
    // Builds on the profile as it is when the upload ends, and keeps its other fields. If the
    // answer had no usable data map, one is started with just the picture.
    setProfile((answer) => ({ ...answer, data: { ...(isJsonMap(answer.data) ? answer.data : {}), ProfileImage: outcome.file } }));
    storeProfileImage(auth, outcome.file);
  };

  const details: JsonMap = isJsonMap(profile.data) ? profile.data : {};
  return { details, detailsLoad: detailsLoad.phase, retryDetails: detailsLoad.retry, ImageUpload, changePicture };
}

/** An office's working hours: loaded once per visit beside the details, edited, and saved. */
export function useWorkingHours(edition: Edition | undefined, id: string) {
  const { auth } = useRoot();
  // The function itself is passed, so React calls it for the first render only.
  const [editor, setEditor] = useState(initialEditor);
  const [storedFrom, setStoredFrom] = useState<JsonMap>();
  const [hourErrors, setHourErrors] = useState<Partial<Record<Day, string>>>({});
  const [savingHours, setSavingHours] = useState(false);
  const mounted = useMounted();

  // Loaded beside the details, so that a failed details load does not leave the editor unusable.
  const hoursLoad = useLoad(async () => {
    if (edition !== 'provider') return undefined;
    await warnOnFailure('The working hours could not be loaded', auth.getProviderWorkingHourById(id));
    return auth.ProviderWorkingData;
  }, []);

  const stored = hoursLoad.data;
  if (stored && stored !== storedFrom) {
    setStoredFrom(stored);
    // The stored record is laid over the editor as it stands: days already switched on stay on,
    // while a stored note replaces what was typed.
    setEditor((current) => applyStored(current, stored));
  }

  const saveHours = async () => {
    const problems = hoursProblems(editor);
    // Set even when there are no problems, which clears the messages of an earlier attempt.
    setHourErrors(problems);
    if (Object.keys(problems).length > 0) return;
    setSavingHours(true);
    // The record is built from the editor as it was when the save began; edits made while waiting
    // are not in it.
    const saved = await saveWorkingHours(auth, id, workingHoursRecord(editor));
    if (!mounted.current) return;
    setSavingHours(false);
    if (saved) showToastMessage('Work Hour Updated Successfully', 2, 'short', '#4CAF50', '#FFFFFF');
    else showToastMessage(HOURS_SAVE_FAILED, 4, 'short', colorPalette.tesred);
  };

  const toggleDay = (day: Day, open: boolean) => {
    setEditor((current) => setDayOpen(current, day, open));
    // The day's message goes at its first change; the hours are checked again at the next save,
    // not here.
    setHourErrors((errors) => ({ ...errors, [day]: undefined }));
  };

  const pickTime = (day: Day, which: 'stime' | 'etime', time: TimeOfDay) => {
    setEditor((current) => setTime(current, day, which, time));
    setHourErrors((errors) => ({ ...errors, [day]: undefined }));
  };

  // Blanks are kept while typing, as the note is trimmed only when the record is built.
  const setNote = (note: string) => setEditor((current) => ({ ...current, note }));

  return { hoursLoad: hoursLoad.phase, retryHours: hoursLoad.retry, editor, hourErrors, savingHours, saveHours, toggleDay, pickTime, setNote };
}
