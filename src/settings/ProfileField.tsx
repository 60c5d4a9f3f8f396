import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { palette } from '../theme/palette';

export type ProfileFieldProps = {
  label: string;
  value: string;
  onChangeText: (value: string) => void;
  maxLength: number;
  editable: boolean;
  /** Drawn fixed in front of the text, outside what is typed. */
  prefix?: string;
  help?: string;
  placeholder?: string;
  multiline?: boolean;
  /** Shows "length/limit" under the input, counted before trimming. */
  counter?: boolean;
  inputProps?: Pick<TextInputProps, 'autoCapitalize' | 'autoCorrect' | 'testID'>;
};

/** One labelled input of the edit-profile form. */
export function ProfileField({
  label,
  value,
  onChangeText,
  maxLength,
  editable,
  prefix,
  help,
  placeholder,
  multiline = false,
  counter = false,
  inputProps,
}: ProfileFieldProps) {
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, multiline && styles.multiBox, !editable && styles.locked]}>
        {prefix ? <Text style={styles.prefix}>{prefix}</Text> : null}
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          maxLength={maxLength}
          editable={editable}
          placeholder={placeholder}
          placeholderTextColor={palette.quiet}
          multiline={multiline}
          numberOfLines={multiline ? 4 : 1}
          textAlignVertical={multiline ? 'top' : 'center'}
          style={[styles.input, multiline && styles.multiInput]}
          {...inputProps}
        />
      </View>
      {help ? <Text style={styles.help}>{help}</Text> : null}
      {counter ? <Text style={styles.counter}>{`${value.length}/${maxLength}`}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 16 },
  label: { fontSize: 13, fontWeight: '700', color: palette.ink, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 46,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.field,
    paddingHorizontal: 14,
  },
  multiBox: { alignItems: 'flex-start', paddingVertical: 10 },
  locked: { opacity: 0.6 },
  prefix: { fontSize: 15, color: palette.muted, marginRight: 2 },
  input: { flex: 1, fontSize: 15, color: palette.ink, paddingVertical: 10 },
  multiInput: { minHeight: 94, paddingVertical: 0 },
  help: { marginTop: 6, fontSize: 12, lineHeight: 17, color: palette.muted },
  counter: { marginTop: 6, fontSize: 12, color: palette.quiet, textAlign: 'right' },
});
