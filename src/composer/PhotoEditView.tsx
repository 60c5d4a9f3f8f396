/*
 * Draws the editing screen of one photo and turns taps and drags into new copies of that photo.
 * The photo and the mode come in as props and are not kept here: each edit runs through a helper
 * from photoEdits, goes out through onChange, and shows once the parent passes the result back.
 * The mode decides which tool lies on the photo and which buttons stand below it. Cropping is left
 * to CropOverlay, while covering an area is handled by a touch canvas that keeps the unfinished
 * rectangle to itself until the finger lifts.
 */
import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import type { Language } from '../core/texts';
import type { NormalizedRect, SelectedImage } from '../core/types';
import { Feather } from '../kit/icons';

import { palette } from '../theme/palette';
import { CropOverlay } from './CropOverlay';
import { CROP_TOUCH_INSET, editorCanvasSize, type Size } from './photoGeometry';
import { withCrop, withRedaction, withoutCrop, withoutLastRedaction, withoutRedactions } from './photoEdits';
import { editorText, type Translate } from './photoEditorTexts';
import type { PhotoEditorMode } from './photoModal';
import { usePendingRedaction } from './usePendingRedaction';

/**
 * The parent owns both the photo and the mode. A tap on a tab changes nothing on screen until the
 * parent renders again with the new mode.
 */
export type PhotoEditViewProps = {
  image: SelectedImage;
  mode: PhotoEditorMode;
  t: Translate;
  language: Language;
  insets: { top: number; bottom: number };
  /** The photo with new edits; its file part is never touched. */
  onChange: (image: SelectedImage) => void;
  onModeChange: (mode: PhotoEditorMode) => void;
  onBack: () => void;
  onDone: () => void;
};

/**
 * The tabs appear in this order. The labels, the stage and the buttons test for 'crop' and treat
 * any other value as redaction, so a third mode would need its own branch in each of them.
 */
const MODES: readonly PhotoEditorMode[] = ['crop', 'redact'];

/** The editor of one photo: its crop in one tab, its covered areas in the other. */
export function PhotoEditView({
  image,
  mode,
  t,
  language,
  insets,
  onChange,
  onModeChange,
  onBack,
  onDone,
}: PhotoEditViewProps) {
  // The hook renders the view again when the window changes, for example on rotation, so the
  // canvas size follows.
  const window = useWindowDimensions();
  // Both modes use this one size and the same offset, so the photo stays in place when the tab
  // changes.
  const canvas = editorCanvasSize(window, insets, image);
  // A photo without a list counts as having no covered areas, which disables both undo and clear.
  const redactions = image.redactions ?? [];
  const hasCrop = image.crop != null;

  // The crop is applied to the image captured here, so image must stay in the dependencies. With
  // an older image, the next crop would bring back that image's state and lose edits made since.
  const onCropChange = useCallback(
    (crop: NormalizedRect) => onChange(withCrop(image, crop)),
    [image, onChange],
  );

  // The padding takes the larger of the inset and a minimum: a top inset of 47 gives 47, one of 0
  // gives 18. The stage frame is larger than the canvas by CROP_TOUCH_INSET on each side.
  // CropOverlay is a sibling of the canvas rather than its child, so the canvas's hidden overflow
  // doesn't clip it.
  return (
    <View
      style={[
        styles.root,
        { paddingTop: Math.max(insets.top, 18), paddingBottom: Math.max(insets.bottom, 24) },
      ]}
    >
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={editorText(language, 'back')}
          hitSlop={10}
          onPress={onBack}
          style={styles.backButton}
        >
          <Text style={styles.backGlyph}>‹</Text>
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {t('editPhoto')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={editorText(language, 'applyEdits')}
          hitSlop={10}
          onPress={onDone}
          style={styles.doneButton}
        >
          <Feather name="check" size={18} color={palette.editorGround} />
          <Text style={styles.doneText}>{editorText(language, 'done')}</Text>
        </Pressable>
      </View>

      <View style={styles.switch} accessibilityRole="tablist">
        {MODES.map((value) => {
          // Drives the look and the accessibility state together. A tap on the tab already
          // selected still calls onModeChange.
          const selected = value === mode;
          return (
            <Pressable
              key={value}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => onModeChange(value)}
              style={[styles.segment, selected && styles.segmentSelected]}
            >
              <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>
                {t(value === 'crop' ? 'crop' : 'redact')}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.stageArea}>
        <View
          style={{ width: canvas.width + 2 * CROP_TOUCH_INSET, height: canvas.height + 2 * CROP_TOUCH_INSET }}
        >
          {mode === 'crop' ? (
            <>
              <View style={[styles.canvas, canvas]} accessibilityLabel={editorText(language, 'photoCanvas')}>
                <CanvasPhoto uri={image.uri} />
              </View>
              <CropOverlay
                crop={image.crop}
                width={canvas.width}
                height={canvas.height}
                onChange={onCropChange}
              />
            </>
          ) : (
            <RedactionCanvas image={image} size={canvas} language={language} onChange={onChange} />
          )}
        </View>
      </View>

      <Text style={styles.hint}>{t(mode === 'crop' ? 'dragToCrop' : 'dragToRedact')}</Text>

      <View style={styles.actions}>
        {mode === 'crop' ? (
          <ActionButton
            label={t('resetCrop')}
            enabled={hasCrop}
            onPress={() => onChange(withoutCrop(image))}
          />
        ) : (
          <>
            <ActionButton
              label={editorText(language, 'undo')}
              enabled={redactions.length > 0}
              onPress={() => onChange(withoutLastRedaction(image))}
            />
            <ActionButton
              label={t('clearRedaction')}
              enabled={redactions.length > 0}
              onPress={() => onChange(withoutRedactions(image))}
            />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The photo is stretched to fill its parent exactly, so a fraction of the canvas is the same
 * fraction of the photo. A fit that left bars would shift crops and covered areas against the
 * picture. The parent must therefore have the photo's proportions, or the photo looks distorted.
 */
function CanvasPhoto({ uri }: { uri: string }) {
  // With pointerEvents off, a touch lands on the canvas behind the photo, which the redaction
  // canvas needs for its coordinates.
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit="fill"
      cachePolicy="disk"
      transition={null}
      allowDownscaling
      pointerEvents="none"
    />
  );
}

/**
 * Exported so that other modules can find the canvas without repeating the string.
 */
export const REDACTION_CANVAS_TEST_ID = 'photo-redaction-canvas';

type RedactionCanvasProps = {
  image: SelectedImage;
  /** The size the canvas is given; its laid-out size takes over once measured. */
  size: Size;
  language: Language;
  /**
   * Called at most once per gesture, when it ends, and not while the finger moves.
   */
  onChange: (image: SelectedImage) => void;
};

/**
 * Saved areas come from the image, the one being drawn from the pending hook. A touch begins it,
 * moves reshape it, and the end of the touch hands it to the image. Changing the tab unmounts this
 * canvas together with its measured size and pending state.
 */
function RedactionCanvas({ image, size, language, onChange }: RedactionCanvasProps) {
  // Stands in until the first layout. Until then a saved area of width 0.5 is drawn half a point
  // wide.
  const [laidOut, setLaidOut] = useState<Size>({ width: 1, height: 1 });
  // The hook gets the same measured size that the boxes are scaled by, so the drawn rectangle and
  // the saved one agree.
  const pending = usePendingRedaction(laidOut);
  const redactions = image.redactions ?? [];

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the held object for an unchanged size lets React skip the render; a new object
    // with equal numbers would cause one.
    setLaidOut((held) => (held.width === width && held.height === height ? held : { width, height }));
  }, []);

  // Runs on release and also when the system takes the touch away, so an interrupted drag is kept
  // like a completed one.
  const finish = () => {
    const next = withRedaction(image, pending.finish());
    // Getting the same object back means that nothing was added, so the parent isn't told of an
    // edit.
    if (next !== image) onChange(next);
  };
  // The location is relative to the view that was touched. It is a canvas position because the
  // photo and the boxes let touches through. The tuple type allows spreading it into begin and
  // move.
  const at = (event: GestureResponderEvent) =>
    [event.nativeEvent.locationX, event.nativeEvent.locationY] as const;

  // The pending box comes last and so lies above the saved ones. Boxes hold no state, which makes
  // the index good enough as their key.
  return (
    <View
      testID={REDACTION_CANVAS_TEST_ID}
      accessibilityLabel={editorText(language, 'photoCanvas')}
      onLayout={onLayout}
      style={[styles.canvas, size]}
      // While drawing, the canvas keeps the touch: a scroll or a swipe must not take it over.
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => pending.begin(...at(event))}
      onResponderMove={(event) => pending.move(...at(event))}
      onResponderRelease={finish}
      onResponderTerminate={finish}
    >
      <CanvasPhoto uri={image.uri} />
      {redactions.map((rect, index) => (
        <RedactionBox key={index} rect={rect} canvas={laidOut} />
      ))}
      {pending.shown ? <RedactionBox rect={pending.shown} canvas={laidOut} pending /> : null}
    </View>
  );
}

/**
 * The pending flag changes the test id alone; both kinds of box look the same.
 */
function RedactionBox({ rect, canvas, pending }: { rect: NormalizedRect; canvas: Size; pending?: boolean }) {
  // Areas are stored as fractions and scaled when drawn: x 0.25 and width 0.5 on a canvas 320 wide
  // give left 80 and width 160. A canvas of another size thus covers the same part of the photo.
  return (
    <View
      pointerEvents="none"
      testID={pending ? 'photo-pending-redaction' : 'photo-redaction'}
      style={[
        styles.redaction,
        {
          left: rect.x * canvas.width,
          top: rect.y * canvas.height,
          width: rect.width * canvas.width,
          height: rect.height * canvas.height,
        },
      ]}
    />
  );
}

function ActionButton({ label, enabled, onPress }: { label: string; enabled: boolean; onPress: () => void }) {
  // Disabling blocks the press itself, so the handlers above don't check whether there is anything
  // to undo or reset.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.action, !enabled && styles.disabled]}
    >
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The canvas offset must equal the inset that the stage frame adds on each side, or the photo is
 * no longer centred in it. The stage takes the height left over, which keeps the hint and the
 * buttons at the bottom.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.editorGround },
  topBar: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  backButton: { width: 44, height: 44, justifyContent: 'center' },
  backGlyph: { color: palette.onDark, fontSize: 34, lineHeight: 38, fontWeight: '400' },
  title: { flex: 1, textAlign: 'center', color: palette.onDark, fontSize: 17, fontWeight: '800' },
  doneButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.editorAccent,
  },
  doneText: { color: palette.editorGround, fontSize: 15, fontWeight: '800' },
  switch: {
    flexDirection: 'row',
    alignSelf: 'center',
    marginTop: 8,
    padding: 3,
    borderRadius: 20,
    backgroundColor: palette.editorSegment,
  },
  segment: { paddingHorizontal: 18, height: 34, borderRadius: 17, justifyContent: 'center' },
  segmentSelected: { backgroundColor: palette.paper },
  segmentText: { color: palette.editorSegmentText, fontSize: 14, fontWeight: '700' },
  segmentTextSelected: { color: palette.editorGround },
  stageArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  canvas: { position: 'absolute', left: CROP_TOUCH_INSET, top: CROP_TOUCH_INSET, overflow: 'hidden' },
  redaction: {
    position: 'absolute',
    backgroundColor: palette.editorHintStrip,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.editorAccent,
  },
  hint: {
    color: palette.editorHint,
    fontSize: 13,
    lineHeight: 18,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 14, paddingHorizontal: 16 },
  action: {
    paddingHorizontal: 18,
    height: 40,
    borderRadius: 20,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: palette.editorButtonBorder,
  },
  actionText: { color: palette.onDark, fontSize: 14, fontWeight: '700' },
  disabled: { opacity: 0.45 },
});
