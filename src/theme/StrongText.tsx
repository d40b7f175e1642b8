// Bold text in the system font, for screens that stress a word inside a sentence.
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

export function StrongText({ children }: { children?: ReactNode }) {
  return <Text style={styles.strong}>{children}</Text>;
}

const styles = StyleSheet.create({ strong: { fontWeight: 'bold' } });
