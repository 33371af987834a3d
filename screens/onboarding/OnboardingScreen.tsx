import { Text, View } from 'react-native';

export type OnboardingScreenProps = {
  onComplete: () => Promise<void>;
  authUserId: string | undefined;
};

export function OnboardingScreen(_props: OnboardingScreenProps) {
  return (
    <View>
      <Text>Onboarding</Text>
    </View>
  );
}
