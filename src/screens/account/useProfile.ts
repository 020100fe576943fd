import { useEffect, useRef, useState } from 'react';
import { saveWorkingHours, uploadPicture } from '../../api/profile';
import { colorPalette } from '../../controls/colorPalette';
import { showToastMessage } from '../../controls/toast';
import { isJsonMap, type JsonMap } from '../../models/json';
import { pickGalleryImage } from '../../platform/pickers';
import { useRoot } from '../../shell/RootContext';
import type { Auth } from '../../stores/Auth';
import { applyStored, type Day, hoursProblems, initialEditor, setDayOpen, setTime, type TimeOfDay, workingHoursRecord } from './workingHours';

export const HOURS_SAVE_FAILED = 'The working hours could not be saved. Please try again.';
export const PICTURE_UNREADABLE = 'The picture could not be opened.';

export type Edition = 'member' | 'provider';
export type Load = 'loading' | 'loaded' | 'failed';

/** The session record follows, and with it the app bar's picture. */
function storeProfileImage(auth: Auth, path: string): void {
  auth.CurrentUser = { ...auth.CurrentUser, ProfileImage: path };
}

/** The user's details, looked up once per visit, and the upload of a new picture. */
export function useProfileDetails(edition: Edition | undefined, id: string) {
  const { auth } = useRoot();
  const [profile, setProfile] = useState<JsonMap>({});
  const [detailsLoad, setDetailsLoad] = useState<Load>(edition ? 'loading' : 'loaded');
  const [ImageUpload, setImageUpload] = useState(false);
  const mounted = useRef(true);

  const loadDetails = () =>
    (edition === 'member' ? auth.getUserById(id) : auth.getProviderById(id)).then(
      () => {
        if (!mounted.current) return;
        setProfile(auth.ProfileData);
        setDetailsLoad('loaded');
      },
      (error: unknown) => {
        console.warn('The profile could not be loaded', error);
        if (mounted.current) setDetailsLoad('failed');
      },
    );

  useEffect(() => {
    mounted.current = true;
    if (edition) void loadDetails();
    return () => {
      mounted.current = false;
    };
    // Loaded once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changePicture = async () => {
    let file;
    try {
      file = await pickGalleryImage();
    } catch (error) {
      console.warn('The picture could not be picked', error);
      showToastMessage(PICTURE_UNREADABLE, 3, 'short', colorPalette.tesred);
      return;
    }
    if (!file || !mounted.current) return;
    setImageUpload(true);
    const outcome = await uploadPicture(auth, edition === 'member' ? 'customer/profileimage' : 'provider/profileimage', id, file);
    if (!mounted.current) return;
    setImageUpload(false);
    if (!outcome.ok) {
      showToastMessage(outcome.message, 4, 'short', colorPalette.tesred);
      return;
    }
    setProfile((answer) => ({ ...answer, data: { ...(isJsonMap(answer.data) ? answer.data : {}), ProfileImage: outcome.file } }));
    storeProfileImage(auth, outcome.file);
  };

  const retryDetails = () => {
    setDetailsLoad('loading');
    void loadDetails();
  };

  const details: JsonMap = isJsonMap(profile.data) ? profile.data : {};
  return { details, detailsLoad, retryDetails, ImageUpload, changePicture };
}

/** An office's working hours: loaded once per visit beside the details, edited, and saved. */
export function useWorkingHours(edition: Edition | undefined, id: string) {
  const { auth } = useRoot();
  const [hoursLoad, setHoursLoad] = useState<Load>('loading');
  const [editor, setEditor] = useState(initialEditor);
  const [hourErrors, setHourErrors] = useState<Partial<Record<Day, string>>>({});
  const [SchedualSaved, setSchedualSaved] = useState(false);
  const mounted = useRef(true);

  const loadHours = () =>
    auth.getProviderWorkingHourById(id).then(
      () => {
        if (!mounted.current) return;
        setEditor((current) => applyStored(current, auth.ProviderWorkingData));
        setHoursLoad('loaded');
      },
      (error: unknown) => {
        console.warn('The working hours could not be loaded', error);
        if (mounted.current) setHoursLoad('failed');
      },
    );

  useEffect(() => {
    mounted.current = true;
    // Loaded beside the details, so that a failed details load does not leave the editor unusable.
    if (edition === 'provider') void loadHours();
    return () => {
      mounted.current = false;
    };
    // Loaded once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const saveHours = async () => {
    const problems = hoursProblems(editor);
    setHourErrors(problems);
    if (Object.keys(problems).length > 0) return;
    setSchedualSaved(true);
    const saved = await saveWorkingHours(auth, id, workingHoursRecord(editor));
    if (!mounted.current) return;
    setSchedualSaved(false);
    if (saved) showToastMessage('Work Hour Updated Successfully', 2, 'short', '#4CAF50', '#FFFFFF');
    else showToastMessage(HOURS_SAVE_FAILED, 4, 'short', colorPalette.tesred);
  };

  const toggleDay = (day: Day, open: boolean) => {
    setEditor((current) => setDayOpen(current, day, open));
    setHourErrors((errors) => ({ ...errors, [day]: undefined }));
  };

  const pickTime = (day: Day, which: 'stime' | 'etime', time: TimeOfDay) => {
    setEditor((current) => setTime(current, day, which, time));
    setHourErrors((errors) => ({ ...errors, [day]: undefined }));
  };

  const setNote = (note: string) => setEditor((current) => ({ ...current, note }));

  const retryHours = () => {
    setHoursLoad('loading');
    void loadHours();
  };

  return { hoursLoad, retryHours, editor, hourErrors, SchedualSaved, saveHours, toggleDay, pickTime, setNote };
}
