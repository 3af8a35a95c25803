import { StyleSheet, View } from 'react-native';

import { Palette } from '../ui/theme';
import { BackHeader, TitleHeader } from '../ui/headers';
import { useAppRouter } from './navigation';

export interface PlaceholderScreenProps {
  title: string;
  /** Tab screens get the title header; stack screens the back header. */
  kind?: 'tab' | 'stack';
  /** The route parameter "id", for the screen that will read it. */
  id?: string;
}

/** A route whose screen is still to come: its header and title, nothing else. */
export function PlaceholderScreen({ title, kind = 'stack' }: PlaceholderScreenProps) {
  const router = useAppRouter();
  return (
    <View style={styles.page}>
      {kind === 'tab' ? (
        <TitleHeader title={title} />
      ) : (
        <BackHeader title={title} onBack={router.back} />
      )}
      <View style={styles.body} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Palette.background,
  },
  body: {
    flex: 1,
  },
});
