import { StyleSheet, Text, View } from 'react-native';

export default function WatchPage() {
  return (
    <View style={styles.page}>
      <Text role="heading" style={styles.title}>
        Watch
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#131313' },
  title: { color: '#F5F7FA', fontSize: 24 },
});
