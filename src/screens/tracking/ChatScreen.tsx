import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useServiceClient } from '../../app/ServiceClientContext';
import { useAppSelector } from '../../app/store';
import { COLORS } from '../../components/colors';
import { Icon } from '../../components/icons';
import Skeleton from '../../components/Skeleton';
import ToastHost from '../../components/ToastHost';
import PopUpforImage from '../../components/PopUpforImage';
import { ToastShow } from '../../components/ToastShow';
import type { UploadSource } from '../../services/client';
import { logError } from '../../services/logger';
import { describeProblem, isRefused } from '../../services/result';
import { pickDocument, takePhoto, type PickedDocument } from '../claims/attachments/pickers';

import CommentItem from './CommentItem';
import {
  commentRows,
  commentUpdate,
  pendingName,
  type CommentUser,
  type PendingToken,
  type TicketComment,
} from './comments';
import { saveDownload } from './download';
import { downloadFileName, isDownloadUrl } from './downloadName';

const RETURN_DELAY_MS = 1000;

/** A file chosen for the pending attachment: a document has its `name`, a camera photo its `fileName`. */
type ChosenFile = UploadSource & { name?: string; fileName?: string };

/** The "Comments" tab: the claim's public conversation, the composer and the downloads. */
export default function ChatScreen() {
  const navigation = useNavigation();
  const client = useServiceClient();
  const ticketId = useAppSelector((state) => state.ticketData.id);
  const me = useAppSelector((state) => state.userData);

  const [comments, setComments] = useState<TicketComment[]>([]);
  const [users, setUsers] = useState<CommentUser[]>([]);
  const [text, setText] = useState('');
  const [pending, setPending] = useState<{ name: string; token: PendingToken }>({ name: '', token: '' });
  const [uploading, setUploading] = useState(false);
  const [posting, setPosting] = useState(false);
  const [downloading, setDownloading] = useState<string | null>(null);
  const [chooser, setChooser] = useState(false);
  const list = useRef<FlatList>(null);
  const mounted = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Bumped when the pending file is removed or sent, so that an upload
  // answering afterwards cannot attach its file to the next comment.
  const attachmentRound = useRef(0);

  useEffect(() => {
    mounted.current = true;
    const pendingTimers = timers.current;
    return () => {
      mounted.current = false;
      pendingTimers.forEach(clearTimeout);
    };
  }, []);

  const later = useCallback((run: () => void) => {
    timers.current.push(setTimeout(run, RETURN_DELAY_MS));
  }, []);

  const toClaimsList = useCallback(() => navigation.dispatch(StackActions.popTo('HomeScreen')), [navigation]);

  // The system back key leaves the claim view for the claims list.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      toClaimsList();
      return true;
    });
    return () => subscription.remove();
  }, [toClaimsList]);

  const getComments = useCallback(async () => {
    const answer = await client.ticketComments(ticketId ?? '');
    if (answer.kind !== 'ok') {
      // Other failures leave the conversation as it was (the client has logged them).
      if (isRefused(answer, 404)) later(toClaimsList);
      return;
    }
    if (!mounted.current) return;
    setComments(answer.value.comments);
    setUsers(answer.value.users);
    setTimeout(() => list.current?.scrollToEnd({ animated: true }), 50);
  }, [client, ticketId, later, toClaimsList]);

  // Loaded once when the tab is first shown (the state changes only when the
  // answer arrives); a post reloads it.
  useEffect(() => {
    void getComments();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const rows = useMemo(() => commentRows(comments, users, me), [comments, users, me]);

  const uploadFile2 = async (file: ChosenFile, kind: 'doc' | 'camera') => {
    setUploading(true);
    const round = attachmentRound.current;
    const name = (kind === 'doc' ? file.name : file.fileName) ?? '';
    const answer = await client.upload(name, file);
    if (mounted.current) setUploading(false);
    if (answer.kind !== 'ok') {
      logError('comment attachment upload failed', describeProblem(`POST upload ${name}`, answer));
      return;
    }
    if (!mounted.current || round !== attachmentRound.current) return;
    setPending((current) => ({ ...current, token: answer.value }));
  };

  const PickDocument = async () => {
    let picked: PickedDocument | null;
    try {
      picked = await pickDocument();
    } catch (error) {
      // The chooser stays open.
      logError('document picker failed', error);
      return;
    }
    setChooser(false);
    if (!picked) return;
    const { name } = picked;
    setPending((current) => ({ ...current, name }));
    void uploadFile2({ uri: picked.uri, name }, 'doc');
  };

  const takeFromCamera = async () => {
    const photo = await takePhoto();
    if (photo.kind === 'refused') return;
    setChooser(false);
    if (photo.kind !== 'photo') return;
    const { uri, base64, name: fileName } = photo.file;
    setPending((current) => ({ ...current, name: fileName }));
    void uploadFile2({ uri, base64, fileName }, 'camera');
  };

  const postComment = async () => {
    Keyboard.dismiss();
    setPosting(true);
    const answer = await client.updateTicket(ticketId ?? '', commentUpdate(text, me.zn_user_id, pending.token));
    if (mounted.current) setPosting(false);
    if (answer.kind !== 'ok') {
      // Only a 404 shows a message today; other failures stay silent (the client has logged them).
      if (isRefused(answer, 404)) {
        ToastShow('Ticket no longer exists.');
        later(() => navigation.dispatch(StackActions.popTo('DashBoard')));
      }
      return;
    }
    if (!mounted.current) return;
    setText('');
    void getComments();
    clearPending();
  };

  function clearPending() {
    attachmentRound.current += 1;
    setPending({ name: '', token: '' });
  }

  const onSend = () => {
    if (text === '') {
      ToastShow('Please add your comment');
      return;
    }
    void postComment();
  };

  const downloadInvoice = async (key: string, url: string) => {
    setDownloading(key);
    try {
      if (!isDownloadUrl(url)) throw new Error('attachment address is not a web address');
      await saveDownload(url, downloadFileName(url));
      ToastShow('file download successfully');
    } catch (error) {
      logError('attachment download failed', error);
    } finally {
      if (mounted.current) setDownloading(null);
    }
  };

  return (
    <View style={styles.screen} testID="route-ChatScreen">
      {comments.length === 0 ? (
        <View style={styles.list} testID="comments-loading">
          {Array.from({ length: 6 }, (_, index) => (
            <Skeleton key={index} height={96} />
          ))}
        </View>
      ) : (
        <FlatList
          ref={list}
          testID="comments-list"
          data={rows}
          keyExtractor={(row) => row.key}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <CommentItem
              row={item}
              downloading={downloading === item.key}
              onDownload={(url) => void downloadInvoice(item.key, url)}
            />
          )}
        />
      )}
      {pending.name !== '' ? (
        <View style={styles.pending} testID="pending-attachment">
          {uploading ? (
            <ActivityIndicator color={COLORS.THEMECOLOR} style={styles.pendingName} testID="upload-busy" />
          ) : (
            <Text style={styles.pendingName} numberOfLines={1}>
              {pendingName(pending.name)}
            </Text>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Remove attachment"
            onPress={clearPending}
            style={styles.pendingRemove}
          >
            <Icon name="CROSSICON" size={18} color={COLORS.GREY} />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.composer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Attach a file"
          onPress={() => setChooser((open) => !open)}
          style={styles.round}
        >
          <Icon name="ATTACHMENT" size={22} />
        </Pressable>
        <TextInput
          accessibilityLabel="Typing a comment"
          placeholder="Typing a comment"
          placeholderTextColor={COLORS.GREY}
          value={text}
          onChangeText={(typed) => setText(typed.replace(/^\s+/, ''))}
          multiline
          style={styles.input}
        />
        {posting ? (
          <ActivityIndicator color={COLORS.THEMECOLOR} style={styles.round} testID="post-busy" />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Send"
            accessibilityState={{ disabled: uploading }}
            disabled={uploading}
            onPress={onSend}
            style={[styles.round, styles.send, uploading && styles.sendDisabled]}
          >
            <Icon name="SEND" size={20} color={COLORS.WHITE} />
          </Pressable>
        )}
      </View>
      <PopUpforImage
        isVisible={chooser}
        onGallery={() => void PickDocument()}
        onCamera={() => void takeFromCamera()}
        onClose={() => setChooser(false)}
      />
      <ToastHost topOffset={22} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  list: { padding: 16, gap: 12 },
  pending: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 6,
    paddingLeft: 12,
    borderRadius: 10,
    backgroundColor: COLORS.PANEL,
  },
  pendingName: { flex: 1, fontSize: 14, color: COLORS.TEXT },
  pendingRemove: { width: 44, height: 40, alignItems: 'center', justifyContent: 'center' },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderColor: COLORS.BORDER,
    backgroundColor: COLORS.WHITE,
  },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  send: { backgroundColor: COLORS.THEMECOLOR },
  sendDisabled: { opacity: 0.5 },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderWidth: 1,
    borderColor: COLORS.BORDER,
    borderRadius: 22,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 15,
    color: COLORS.TEXT,
  },
});
