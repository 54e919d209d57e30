import { StyleSheet, Text, View } from 'react-native';

export default function QuestionScreen() {
  return (
    <View style={styles.container} testID="screen-question">
      <Text>Question</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
