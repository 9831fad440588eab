import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { PART_FORM_FIELDS, partDraftKey, partEditorLabel, type PartFormField } from '@/model';

import { Button } from '../Button';
import { MIN_TOUCH_TARGET, useDeskLayout } from '../layout';
import { useScreen } from '../ScreenContext';
import { colors, common, radii, spacing, typeSizes } from '../theme';
import { useFocusOnOpen } from '../useFocusOnOpen';
import { useWorkspace } from '../useWorkspace';
import { PhotoDraftGrid } from './PhotoDraftGrid';
import { PhotoSourceButtons } from './PhotoSourceButtons';
import { SheetDialog } from './SheetDialog';

/** A part's edited fields and its photos, to create or to edit. */
export function PartEditorDialog() {
  const { app } = useScreen();
  const editing = useWorkspace(app, (state) => state.editingPartId !== null);
  const photos = useWorkspace(app, (state) => state.partDraftPhotos);
  const open = useWorkspace(app, (state) => state.partEditorVisible);
  // At a desk typing starts at once in the name (a phone's keyboard would cover the dialog).
  const desk = useDeskLayout();
  const focusName = open && desk;
  const close = () => app.closePartEditorDialog();
  return (
    <SheetDialog
      name="partEditor"
      title={editing ? '编辑零件' : '新增当前节点零件'}
      onRequestClose={close}
      buttons={
        <>
          <Button label="取消" look="secondary" onPress={close} style={common.grow} />
          <Button label="保存" onPress={() => app.submitPartEditor()} style={common.grow} />
        </>
      }
    >
      <Text style={common.muted}>新增零件会自动关联当前进度节点</Text>
      {PART_FORM_FIELDS.map((field, index) => (
        <FieldRow key={field} field={field} focusOnOpen={index === 0 && focusName} />
      ))}
      <Text style={common.caption}>零件图片（最多4张）</Text>
      <PhotoSourceButtons
        onCamera={() => void app.addPartPhoto('camera')}
        onLibrary={() => void app.addPartPhoto('library')}
      >
        <Button
          label="清空"
          look="secondary"
          onPress={() => app.clearPartPhotos()}
          style={common.grow}
        />
      </PhotoSourceButtons>
      <PhotoDraftGrid
        uris={photos}
        label="零件图片"
        onRemove={(index) => app.removePartPhoto(index)}
      />
    </SheetDialog>
  );
}

/**
 * A framed row whose every point puts the focus into its input: easy to hit with gloves. It
 * reads its own draft, so a keystroke redraws only the row typed in. The row is the field's
 * one frame: the Tab key stops at the input alone, and the focus ring is the row's, drawn on
 * its rounded edge, not a rectangle of the input over the label.
 */
function FieldRow({
  field,
  focusOnOpen,
}: {
  readonly field: PartFormField;
  readonly focusOnOpen: boolean;
}) {
  const { app } = useScreen();
  const label = partEditorLabel(field);
  const value = useWorkspace(app, (state) => state[partDraftKey(field)]);
  const input = useRef<TextInput>(null);
  useFocusOnOpen(input, focusOnOpen);
  const [focused, setFocused] = useState(false);
  // At a desk the label stands beside its input: one line a field, so the photos and their
  // buttons fit above the dialog's buttons.
  const desk = useDeskLayout();
  return (
    <Pressable
      tabIndex={-1}
      accessible={false}
      onPress={() => input.current?.focus()}
      style={[styles.row, desk && styles.deskRow, focused && styles.focusedRow]}
    >
      <Text style={[styles.label, desk && styles.deskLabel]}>{label}</Text>
      <TextInput
        ref={input}
        accessibilityLabel={label}
        value={value}
        onChangeText={(text) => app.setPartDraft(field, text)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, desk && common.grow]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.panelSunken,
  },
  label: { color: colors.textMuted, fontSize: typeSizes.caption },
  deskRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingTop: 0 },
  deskLabel: { width: 220 },
  focusedRow: { outlineColor: colors.primaryLight, outlineStyle: 'solid', outlineWidth: 2 },
  input: {
    minHeight: MIN_TOUCH_TARGET,
    color: colors.text,
    fontSize: typeSizes.body,
    paddingVertical: spacing.xs,
    // The row draws the focus ring; the input's own would be a rectangle inside it.
    outlineColor: colors.transparent,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
