/*
 * Draws the QR card, two notices and the buttons that replace or print the code. State and actions
 * come from `useQRCodeScreen`, while the drawing component comes from the platform services. The
 * renderer hands its image handle back through `onHandle`, and the hook's print action later asks
 * that handle for a picture. The card's opacity and scale belong to the hook too, so a
 * regeneration can hide the card and bring it back without this component taking part.
 */
import { useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';

import { useServices } from '../../shell/services-context';
import { BusyButton, InfoCard, LoadingView, TitleHeader, useBottomRoom } from '../../ui';
import { FORM_MAX_WIDTH, Palette } from '../../ui/theme';
import { QrArea } from './components/QrArea';
import { qrLayoutFor, windowWidthOfThisRun } from './qr-layout';
import { useQRCodeScreen } from './useQRCodeScreen';
import { useTexts } from '../../ui/i18n';
import { en } from '../../ui/i18n/catalogue-en';

export const QR_CARD_TEST_ID = 'qr-card';

/**
 * English catalogue entries, fixed at import. The screen draws its notices through `t`, so these
 * match what is shown while English is the language in use.
 */
export const PERMANENT_TEXT = en.qr.permanent;
export const REGENERATE_NOTICE_TEXT = en.qr.regenerateNotice;

export function QRCodeScreen() {
  const screen = useQRCodeScreen();
  const { platform } = useServices();
  const bottomRoom = useBottomRoom('tab');
  const { t } = useTexts();
  // The initialiser runs at mount, so re-renders keep the same sizes. A window 360 wide gives a
  // code of 0.6 × 360 = 216 with paddings 20 and 15; from 500 up the code stays at 300.
  const [layout] = useState(() => qrLayoutFor(windowWidthOfThisRun()));

  // Must stay below the hooks: returning before one of them would change the hook order between
  // the loading render and the next.
  if (screen.loading) return <LoadingView caption={t('qr.loading')} />;

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingBottom: bottomRoom }]}
    >
      <TitleHeader title={t('qr.title')} variant="primary" />
      <View style={styles.column}>
        <Animated.View
          testID={QR_CARD_TEST_ID}
          style={[
            styles.card,
            {
              padding: layout.cardPadding,
              opacity: screen.cardOpacity,
              transform: [{ scale: screen.cardScale }],
            },
          ]}
        >
          <QrArea
            QrCode={platform.QrCode}
            busy={screen.busy}
            qrText={screen.qrText}
            qrSize={layout.qrSize}
            padding={layout.areaPadding}
            onHandle={screen.setRendererHandle}
          />
        </Animated.View>

        <InfoCard glyph="shield-checkmark" color={Palette.success} text={t('qr.permanent')} />
        <InfoCard
          glyph="information-circle"
          color={Palette.primary}
          text={t('qr.regenerateNotice')}
        />

        <View style={styles.buttons}>
          <BusyButton
            label={t('qr.regenerate')}
            glyph="refresh"
            glyphFirst
            busy={false}
            disabled={screen.busy}
            onPress={screen.handleRegeneratePress}
            style={styles.button}
          />
          <BusyButton
            label={t('qr.print')}
            glyph="print"
            glyphFirst
            busy={false}
            onPress={screen.printQR}
            backgroundColor={Palette.white}
            color={Palette.primary}
            style={[styles.button, styles.outlined]}
          />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The card has no width of its own and wraps its contents: at window width 360 that is 216 + 2 ×
 * 15 + 2 × 2 of border + 2 × 20 = 290. A zero `flexBasis` gives both buttons equal widths whatever
 * their labels.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Palette.background,
  },
  content: {
    flexGrow: 1,
  },
  column: {
    width: '100%',
    maxWidth: FORM_MAX_WIDTH,
    alignSelf: 'center',
    padding: 20,
    gap: 16,
  },
  card: {
    alignSelf: 'center',
    alignItems: 'center',
    borderRadius: 20,
    backgroundColor: Palette.cardBackground,
    shadowColor: Palette.black,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.1,
    shadowRadius: 12,
    elevation: 4,
  },
  buttons: {
    flexDirection: 'row',
    gap: 12,
  },
  button: {
    flex: 1,
    flexBasis: 0,
    paddingHorizontal: 12,
  },
  outlined: {
    borderWidth: 2,
    borderColor: Palette.primary,
  },
});
