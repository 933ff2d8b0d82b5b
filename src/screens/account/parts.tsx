// The account screen's pieces: the status block and the photo box.
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PickedImage } from '../../platform/image-picker-types';
import { commonHelpText, commonStyledText, commonWideButton, Icon } from '../../ui/common';
import { colors } from '../../ui/theme';
import { statusLineOf } from './account.logic';

const HELP_STATUS = 'Jika kamu perlu bantuan terkait dengan status akun kamu, silahkan hubungi Hai Kelmo!';

/** The account's verification status; an unknown status shows nothing. */
export function StatusBlock({ status, onVerifikasi }: { status: unknown; onVerifikasi: () => void }) {
  const line = statusLineOf(status);
  if (!line) return null;
  return (
    <View style={styles.status} testID="account-status">
      <View style={styles.statusLine}>
        <Icon name={line.icon} size={19} color={line.color} testID={`status-icon-${line.icon}`} />
        <View style={styles.statusText}>{commonStyledText(line.text, { color: line.color })}</View>
      </View>
      {line.askToVerify ? (
        <>
          {commonStyledText('Lakukan verifikasi akun kamu segera agar dapat berjualan di aplikasi Kelmo.', {
            maxLines: 0,
          })}
          {commonWideButton('Verifikasi Akun', onVerifikasi)}
        </>
      ) : null}
      {commonHelpText(HELP_STATUS)}
    </View>
  );
}

/**
 * A 320 x 320 box showing the photo taken, or the sample picture until there is one, with a
 * camera in its corner; a tap takes a photo.
 */
export function PhotoBox({
  label,
  photo,
  sample,
  onPress,
}: {
  label: string;
  photo: PickedImage | null;
  sample: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.photoBox, pressed ? styles.pressed : null]}
    >
      <Image
        testID={`${label}-picture`}
        accessibilityLabel=""
        source={photo ? { uri: photo.uri } : sample}
        contentFit={photo ? 'cover' : 'contain'}
        style={StyleSheet.absoluteFill}
      />
      <Icon name="photo-camera" size={35} color={colors.black} style={styles.camera} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  status: { gap: 10, marginBottom: 25 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  statusText: { flexShrink: 1 },
  photoBox: {
    width: 320,
    maxWidth: '100%',
    aspectRatio: 1,
    alignSelf: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.grey,
    backgroundColor: colors.divider,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.8 },
  camera: { position: 'absolute', top: 25, right: 25 },
});
