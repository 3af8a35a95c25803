import { memo, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { QrImageHandle, QrRendererProps } from '../../../platform/types';
import { Palette } from '../../../ui/theme';
import { useTexts } from '../../../ui/i18n';

export interface QrAreaProps {
  /** The platform's renderer. */
  QrCode: ComponentType<QrRendererProps>;
  busy: boolean;
  qrText: string;
  qrSize: number;
  padding: number;
  onHandle: (handle: QrImageHandle | null) => void;
}

/**
 * What the card holds: the busy content while a new code is made, else the
 * code, else a note that there is none. Each fills the same square, so the
 * card keeps its size whatever it shows.
 */
export const QrArea = memo(function QrArea({
  QrCode,
  busy,
  qrText,
  qrSize,
  padding,
  onHandle,
}: QrAreaProps) {
  const square = { width: qrSize, height: qrSize };
  const { t } = useTexts();
  let content;
  if (busy) {
    content = (
      <View style={[styles.stand, square]}>
        <ActivityIndicator size="large" color={Palette.primary} />
        <Text style={styles.note}>{t('qr.generating')}</Text>
      </View>
    );
  } else if (qrText !== '') {
    content = (
      <QrCode
        value={qrText}
        size={qrSize}
        color={Palette.text}
        backgroundColor={Palette.white}
        getRef={onHandle}
      />
    );
  } else {
    content = (
      <View style={[styles.stand, square]}>
        <Text style={styles.note}>{t('qr.none')}</Text>
      </View>
    );
  }
  return (
    <View testID="qr-area" style={[styles.area, { padding }]}>
      {content}
    </View>
  );
});

const styles = StyleSheet.create({
  area: {
    backgroundColor: Palette.white,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: Palette.border,
  },
  stand: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: {
    marginTop: 12,
    fontSize: 16,
    color: Palette.textSecondary,
    textAlign: 'center',
  },
});
