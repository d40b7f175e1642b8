// The line between two units of the units list.
import { StyleSheet } from 'react-native';

import { Divider } from '@/kit';

export function UnitSeparator() {
  return <Divider style={styles.line} />;
}

const styles = StyleSheet.create({ line: { marginTop: 12 } });
