/*
 * Draws the picture at an address as a circle, labelled with the agent's name for screen readers.
 */
import { Image, StyleSheet } from 'react-native';

/** An agent's round picture beside their comment. */
export default function AgentPicture({ uri, name }: { uri: string; name: string }) {
  return <Image source={{ uri }} style={styles.picture} accessibilityLabel={`Picture of ${name}`} accessibilityIgnoresInvertColors testID="agent-picture" />;
}

/**
 * The radius of 22 is half the side of 44, which turns the square into a circle.
 */
const styles = StyleSheet.create({
  picture: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden' },
});
