import { StyleSheet, Text, View } from 'react-native';

export default function ForgotPassword() {
  return (
    <View style={styles.container} testID="screen-forgot-password">
      <Text>Reset your password</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
