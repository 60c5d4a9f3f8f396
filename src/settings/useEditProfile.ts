// The edit-profile screen's state: the four texts, the picked avatar and the running save.
import { router } from 'expo-router';
import { useMemo, useRef, useState } from 'react';

import { errorText } from '../core/errorText';
import { useQel } from '../core/store';
import type { Profile, UploadFile } from '../core/types';
import { confirmSignOut } from '../kit/signOut';
import { showAlert } from '../platform/alert';
import { pickAvatarPhoto } from './avatarPicker';
import {
  avatarChoiceOf,
  avatarTooLargeText,
  canSaveProfile,
  fieldsOf,
  profileEditOf,
  type ProfileFieldName,
  type ProfileFields,
} from './profileForm';

type Draft = { viewer: Profile; fields: ProfileFields };

export function useEditProfile() {
  const { viewer, saveProfile, signOut, t, language } = useQel();
  const suspended = viewer.isBanned === true;

  // The texts belong to the viewer record they were typed over: a changed record (a save, a reload
  // that brought other data) replaces unsaved edits, while the store keeps the same record for equal
  // data, so an unchanged reload keeps them.
  const [draft, setDraft] = useState<Draft>(() => ({ viewer, fields: fieldsOf(viewer) }));
  // The save reads this copy, so a press right after a keystroke sends that keystroke too.
  const latest = useRef(draft);
  const fields = useMemo(() => (draft.viewer === viewer ? draft.fields : fieldsOf(viewer)), [draft, viewer]);
  const [avatar, setAvatar] = useState<UploadFile | null>(null);
  const pickedAvatar = useRef<UploadFile | null>(null);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);

  const latestFields = () => (latest.current.viewer === viewer ? latest.current.fields : fieldsOf(viewer));

  const setField = (name: ProfileFieldName, value: string) => {
    const next = { viewer, fields: { ...latestFields(), [name]: value } };
    latest.current = next;
    setDraft(next);
  };

  const pickAvatar = (file: UploadFile | null) => {
    pickedAvatar.current = file;
    setAvatar(file);
  };

  const chooseAvatar = async () => {
    if (suspended) return;
    try {
      const pick = await pickAvatarPhoto();
      if (pick.outcome === 'denied') {
        showAlert(t('avatar'), t('imagePermission'));
        return;
      }
      if (pick.outcome === 'cancelled') return;
      const choice = avatarChoiceOf(pick.photo, Date.now());
      if (!choice.ok) {
        showAlert(t('avatar'), avatarTooLargeText(t('imageTooLarge')));
        return;
      }
      pickAvatar(choice.file);
    } catch (error) {
      showAlert(t('avatar'), errorText(error, t('retry')));
    }
  };

  const save = async () => {
    const current = latestFields();
    if (!canSaveProfile(current, suspended, savingNow.current)) return;
    savingNow.current = true;
    setSaving(true);
    try {
      await saveProfile(profileEditOf(current, pickedAvatar.current));
      pickAvatar(null);
      showAlert(t('saved'), t('savedBody'));
    } catch (error) {
      showAlert(t('saveFailed'), errorText(error, t('retry')));
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  const askSignOut = () => confirmSignOut(t, signOut, () => router.replace('/login'));

  return {
    viewer,
    t,
    language,
    suspended,
    fields,
    setField,
    avatar,
    saving,
    canSave: canSaveProfile(fields, suspended, saving),
    chooseAvatar,
    save,
    askSignOut,
  };
}
