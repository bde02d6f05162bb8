import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useReducer, useRef } from 'react';
import { Keyboard } from 'react-native';

import { useServiceClient } from '../../app/ServiceClientContext';
import { useAppSelector } from '../../app/store';
import { useMountedRef, useTimeouts } from '../../components/screenLifecycle';
import { ToastShow } from '../../components/ToastShow';
import type { UploadSource } from '../../services/client';
import { logError } from '../../services/logger';
import { describeProblem, isRefused } from '../../services/result';
import { pickDocument, takePhoto, type PickedDocument } from '../claims/attachments/pickers';

import { commentUpdate } from './comments';
import { composerReducer, emptyComposer } from './composerReducer';

/** After "Ticket no longer exists." the dashboard opens this much later. */
const RETURN_DELAY_MS = 1000;

/**
 * The comment composer of the "Comments" tab: the text, the file chooser, the
 * pending attachment with its upload, and the post. `onSent` runs after a
 * comment has gone out (the tab reloads the conversation).
 */
export function useCommentComposer(onSent: () => void) {
  const navigation = useNavigation();
  const client = useServiceClient();
  const ticketId = useAppSelector((state) => state.ticketData.id);
  const authorId = useAppSelector((state) => state.userData.zn_user_id);
  const [state, dispatch] = useReducer(composerReducer, emptyComposer);
  const mountedRef = useMountedRef();
  const later = useTimeouts();
  const uploads = useRef(0);

  /** Starts the upload of a chosen file; `name` is what the service stores it under. */
  const attach = useCallback(
    async (name: string, file: UploadSource) => {
      uploads.current += 1;
      const upload = uploads.current;
      dispatch({ type: 'filePicked', name, upload });
      const answer = await client.upload(name, file);
      if (answer.kind !== 'ok') {
        // Silent today: the file stays pending without a token (the failure is logged here).
        logError('comment attachment upload failed', describeProblem(`POST upload ${name}`, answer));
        dispatch({ type: 'uploadEnded', upload });
        return;
      }
      dispatch({ type: 'uploadEnded', upload, token: answer.value });
    },
    [client],
  );

  const pickFile = useCallback(async () => {
    let picked: PickedDocument | null;
    try {
      picked = await pickDocument();
    } catch (error) {
      // Silent today: the chooser stays open.
      logError('document picker failed', error);
      return;
    }
    dispatch({ type: 'chooserClosed' });
    if (picked) void attach(picked.name, { uri: picked.uri });
  }, [attach]);

  const takePicture = useCallback(async () => {
    const photo = await takePhoto();
    if (photo.kind === 'refused') return;
    dispatch({ type: 'chooserClosed' });
    if (photo.kind !== 'photo') return;
    const { uri, base64, name: fileName } = photo.file;
    void attach(fileName, { uri, base64 });
  }, [attach]);

  const post = async () => {
    Keyboard.dismiss();
    dispatch({ type: 'postStarted' });
    const answer = await client.updateTicket(ticketId ?? '', commentUpdate(state.text, authorId, state.pending.token));
    dispatch({ type: 'postEnded', sent: answer.kind === 'ok' });
    if (answer.kind !== 'ok') {
      // Silent today except a 404, which says so (the client has logged every failure).
      if (isRefused(answer, 404)) {
        ToastShow('Ticket no longer exists.');
        later(() => navigation.dispatch(StackActions.popTo('DashBoard')), RETURN_DELAY_MS);
      }
      return;
    }
    if (mountedRef.current) onSent();
  };

  const send = () => {
    if (state.text === '') {
      ToastShow('Please add your comment');
      return;
    }
    void post();
  };

  return {
    text: state.text,
    pendingName: state.pending.name,
    uploading: state.uploading,
    posting: state.posting,
    chooserOpen: state.chooserOpen,
    type: (text: string) => dispatch({ type: 'typed', text }),
    toggleChooser: () => dispatch({ type: 'chooserToggled' }),
    closeChooser: () => dispatch({ type: 'chooserClosed' }),
    removeAttachment: () => dispatch({ type: 'attachmentRemoved' }),
    pickFile,
    takePicture,
    send,
  };
}
