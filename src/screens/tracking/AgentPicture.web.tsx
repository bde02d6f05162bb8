/**
 * An agent's round picture beside their comment. In the browser a plain
 * image element: react-native-web's Image watches and measures its own
 * layout and draws again when the picture loads, which a long conversation
 * pays for in every row.
 */
export default function AgentPicture({ uri, name }: { uri: string; name: string }) {
  return <img src={uri} alt={`Picture of ${name}`} data-testid="agent-picture" width={44} height={44} style={PICTURE} />;
}

const PICTURE = { display: 'block', flexShrink: 0, width: 44, height: 44, borderRadius: 22, objectFit: 'cover' } as const;
