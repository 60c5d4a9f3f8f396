// The visibility sheet's state: the choice on screen, the value the service last confirmed, and the
// load and save that keep them. Refs carry what must be read at once (a second tap before the next
// draw), and a removed sheet ignores answers that come late.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Translator } from '../core/texts';
import type { Profile, ProfileVisibility } from '../core/types';
import { errorText } from '../core/errorText';
import { isProfileVisibility } from './visibility';

export type VisibilityChoiceInput = {
  /** The viewer's visibility when the sheet opens. */
  initial: unknown;
  profileVisibility: (value?: ProfileVisibility) => Promise<Profile>;
  t: Translator;
  onClose: () => void;
};

export type VisibilityChoice = {
  selected: ProfileVisibility | null;
  saved: ProfileVisibility | null;
  loading: boolean;
  saving: boolean;
  error: string;
  select: (value: ProfileVisibility) => void;
  load: () => Promise<void>;
  save: () => Promise<void>;
  close: () => void;
};

export function useVisibilityChoice({
  initial,
  profileVisibility,
  t,
  onClose,
}: VisibilityChoiceInput): VisibilityChoice {
  const start = isProfileVisibility(initial) ? initial : null;
  const [selected, setSelected] = useState<ProfileVisibility | null>(start);
  const [saved, setSaved] = useState<ProfileVisibility | null>(start);
  const savedRef = useRef(start);
  const [loading, setLoading] = useState(start === null);
  const [saving, setSaving] = useState(false);
  const inFlight = useRef(false);
  const [error, setError] = useState('');
  const shown = useRef(false);

  const failureText = useCallback((failure: unknown) => errorText(failure, t('retry')), [t]);

  const load = useCallback(async () => {
    setLoading(true);
    setError('');
    try {
      const profile = await profileVisibility();
      const value: unknown = profile?.visibility;
      if (!isProfileVisibility(value)) throw new Error(t('retry'));
      if (shown.current) {
        savedRef.current = value;
        setSaved(value);
        setSelected(value);
      }
    } catch (failure) {
      if (shown.current) setError(failureText(failure));
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [profileVisibility, t, failureText]);

  // Only the first showing decides whether a load is due; later renewals of `load` change nothing.
  const firstLoad = useRef(load);
  useEffect(() => {
    shown.current = true;
    if (savedRef.current === null) void firstLoad.current();
    return () => {
      shown.current = false;
    };
  }, []);

  const save = useCallback(async () => {
    if (selected === null || loading || inFlight.current || savedRef.current === null) return;
    if (selected === savedRef.current) {
      onClose();
      return;
    }
    inFlight.current = true;
    setSaving(true);
    setError('');
    try {
      await profileVisibility(selected);
      savedRef.current = selected;
      if (shown.current) onClose();
    } catch (failure) {
      if (shown.current) setError(failureText(failure));
    } finally {
      inFlight.current = false;
      if (shown.current) setSaving(false);
    }
  }, [selected, loading, profileVisibility, onClose, failureText]);

  const close = useCallback(() => {
    if (!inFlight.current) onClose();
  }, [onClose]);

  return { selected, saved, loading, saving, error, select: setSelected, load, save, close };
}
