/*
 * Shows a claim's files according to the state `useClaimFiles` reports: a spinner, a failure with
 * a retry, a line for an empty list, or a grid of tiles. Pressing a photo puts its file into local
 * state, which opens the viewer below the grid. Pressing another file hands its key and address to
 * `useDownload`, whose `downloading` key comes back to mark the busy tile.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../components/colors';
import { Icon } from '../../components/icons';
import PictureViewer from '../../components/PictureViewer';

import type { ClaimFile } from './claimFiles';
import { LoadFailure } from './LoadFailure';
import { useClaimFiles } from './useClaimFiles';
import { useDownload } from './useDownload';

/**
 * `FAILED` is only the headline; the cause comes from the failed state's `problem`.
 */
export const CLAIM_FILES_TEXTS = {
  TITLE: 'Files sent with the claim',
  NONE: 'No files were sent with this claim.',
  FAILED: "The claim's files could not be loaded.",
} as const;

/** The "My Claim" tab's files: photos as thumbnails opening in the picture viewer, documents by icon and name, downloaded. */
export default function ClaimFiles() {
  // `kind` decides which fields exist: `files` may be read only after loading and failure are
  // ruled out, so the order of the branches below matters.
  const { state, reload } = useClaimFiles();
  // `downloading` is compared with each file's key, which is also the React key, so keys must
  // differ within a claim: two documents sharing one would both show the spinner.
  const { downloading, download } = useDownload();
  // The photo open in the viewer, or null while it is closed. Visibility and the image list both
  // derive from this one value, so they cannot disagree.
  const [viewing, setViewing] = useState<ClaimFile | null>(null);

  // The viewer stands outside the state branches, so a reload that swaps the grid for the spinner
  // does not unmount it, and an open photo stays open because `viewing` holds its own file.
  return (
    <View style={styles.box} testID="claim-files">
      <Text style={styles.title} accessibilityRole="header">
        {CLAIM_FILES_TEXTS.TITLE}
      </Text>
      {state.kind === 'loading' ? (
        <ActivityIndicator color={COLORS.THEMECOLOR} style={styles.busy} accessibilityLabel="Loading the claim's files" />
      ) : state.kind === 'failed' ? (
        <LoadFailure headline={CLAIM_FILES_TEXTS.FAILED} problem={state.problem} onRetry={reload} compact />
      ) : state.files.length === 0 ? (
        <Text style={styles.none}>{CLAIM_FILES_TEXTS.NONE}</Text>
      ) : (
        <View style={styles.grid}>
          {state.files.map((file) =>
            file.isImage ? (
              <Pressable
                key={file.key}
                accessibilityRole="button"
                accessibilityLabel={`Open photo ${file.name}`}
                onPress={() => setViewing(file)}
                style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
              >
                <Image source={{ uri: file.url }} style={styles.thumbnail} resizeMode="cover" testID="claim-file-thumbnail" />
                <Text style={styles.name} numberOfLines={1}>
                  {file.name}
                </Text>
              </Pressable>
            ) : (
              <Pressable
                key={file.key}
                accessibilityRole="button"
                accessibilityLabel={`Download ${file.name}`}
                accessibilityState={{ busy: downloading === file.key }}
                onPress={() => void download(file.key, file.url)}
                style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
              >
                <View style={[styles.thumbnail, styles.document]}>
                  {downloading === file.key ? <ActivityIndicator color={COLORS.THEMECOLOR} /> : <Icon name="DRAFT" size={34} color={COLORS.GREY} />}
                </View>
                <Text style={styles.name} numberOfLines={1}>
                  {file.name}
                </Text>
              </Pressable>
            ),
          )}
        </View>
      )}
      <PictureViewer visible={viewing !== null} images={viewing ? [{ uri: viewing.url }] : []} onRequestClose={() => setViewing(null)} />
    </View>
  );
}

/**
 * `document` is laid over `thumbnail` and only adds centring, so documents and photos share the
 * same 96 by 96 box. The tile is just as wide, which is where a long name is cut.
 */
const styles = StyleSheet.create({
  box: { marginHorizontal: '4%', marginTop: 12, marginBottom: 16 },
  title: { fontSize: 17, fontWeight: '700', color: COLORS.THEMECOLOR, marginBottom: 10 },
  busy: { alignSelf: 'flex-start', marginVertical: 8 },
  none: { fontSize: 14, color: COLORS.GREY },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: { width: 96, gap: 4 },
  thumbnail: { width: 96, height: 96, borderRadius: 8, backgroundColor: COLORS.SKELETON, borderWidth: 1, borderColor: COLORS.BORDER },
  document: { alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 12, color: COLORS.TEXT },
  pressed: { opacity: 0.75 },
});
