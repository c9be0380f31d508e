// The providers' pictures through the image cache, apart from the provider cards: the booking and the member's
// history draw them without the lists' card code.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Image } from '../../ruxkit/widgets/QKExpoImage';
import { qkAsset } from '../../ruxkit/utils/qkassets';

function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/**
 * A picture through the image cache: a stand-in while loading or without an address, a faded one on failure. It
 * fades in over `fadeMs` once loaded (0: drawn at once).
 */
export function CachedPicture({
  url,
  placeholder,
  style,
  fadeMs = 150,
  testID,
}: {
  url: string | null | undefined;
  placeholder: string;
  style: object;
  fadeMs?: number;
  testID?: string;
}) {
  const [failed, setFailed] = useState(false);
  const stand = qkAsset(placeholder);
  if (failed) {
    return (
      <Image
        source={qkAsset('assets/imgs/image-placeholder.png')}
        style={[style, styles.faded]}
        testID={`${testID}-failed`}
      />
    );
  }
  if (!present(url)) return <Image source={stand} style={style} testID={`${testID}-placeholder`} />;
  return (
    <Image
      source={{ uri: url }}
      placeholder={stand}
      placeholderContentFit="cover"
      cachePolicy="memory-disk"
      contentFit="cover"
      recyclingKey={url}
      transition={fadeMs > 0 ? fadeMs : null}
      onError={() => setFailed(true)}
      style={style}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ faded: { opacity: 0.4 } });
