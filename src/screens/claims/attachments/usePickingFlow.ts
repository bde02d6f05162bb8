import { useCallback, useRef, useState } from 'react';

import { showAlert } from '../../../components/alert';
import { logWarning } from '../../../services/logger';

import { refusalOf, type PickedFile } from './attachments';
import { pickDocument, readPickedDocument, takePhoto } from './pickers';

/**
 * The source chooser of a claim screen and its two ways to pick a file: a
 * document (refused with an alert when its type is not taken) or a camera
 * photo. The picked file goes to `attach` for the photo slot the chooser was
 * opened from, whose spinner the flow then names.
 */
export function usePickingFlow(attach: (file: PickedFile, fieldId: string) => void) {
  const [chooserVisible, setChooserVisible] = useState(false);
  const recordedField = useRef<string | null>(null);
  const [spinnerField, setSpinnerField] = useState<string | null>(null);

  const toggleModallimage = useCallback((fieldId: string) => {
    recordedField.current = fieldId;
    setChooserVisible((visible) => !visible);
  }, []);
  const closeChooser = useCallback(() => setChooserVisible(false), []);

  const PickDocument = useCallback(async () => {
    const fieldId = recordedField.current;
    if (!fieldId) return;
    try {
      const picked = await pickDocument();
      if (!picked) return;
      setChooserVisible(false);
      const refusal = refusalOf(picked.name, picked.mimeType);
      if (refusal) {
        showAlert(refusal.title, refusal.text);
        return;
      }
      const file = await readPickedDocument(picked);
      attach(file, fieldId);
      setSpinnerField(fieldId);
    } catch (error) {
      // Silent: nothing is attached.
      logWarning('document could not be attached', error);
    }
  }, [attach]);

  const takeFromCamera = useCallback(async () => {
    const fieldId = recordedField.current;
    if (!fieldId) return;
    try {
      const outcome = await takePhoto();
      if (outcome.kind === 'refused') return;
      setChooserVisible(false);
      setSpinnerField(fieldId);
      if (outcome.kind === 'none') return;
      attach(outcome.file, fieldId);
    } catch (error) {
      // Silent: nothing is attached.
      logWarning('camera photo could not be attached', error);
    }
  }, [attach]);

  return { chooserVisible, toggleModallimage, closeChooser, PickDocument, takeFromCamera, spinnerField };
}
