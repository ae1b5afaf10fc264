import { useEffect, useState } from 'react';

import { whenIdle } from '@/general/when_idle';
import { PROGRAM_IMAGE_WIDTH, noImage } from './program_image_source';
import { rowClassNames } from './row_class_names';
import { usePictureFailure } from './use_picture_failure';

export { PROGRAM_IMAGE_WIDTH, noImage };

// The browser draws a row's picture as one <img>. React Native Web's Image is a box, a background
// layer, a hidden <img>, a load request of its own and a layout observer, and draws itself three
// times while loading: a long list pays that on every row of every day move.
const noImageUri = (noImage as { uri: string }).uri;

// The longest a picture waits for the rows around it to be painted.
const PICTURE_LATEST_MS = 100;

// Pictures are asked for once the rows they sit in are painted, all in one go: a day move paints its
// texts at once, and the pictures' downloads, decoding and failures land after that frame, not in it.
const waiting = new Set<() => void>();
let asking = false;

function askAfterPaint(ask: () => void): () => void {
  waiting.add(ask);
  if (!asking) {
    asking = true;
    whenIdle(() => {
      asking = false;
      const now = [...waiting];
      waiting.clear();
      for (const each of now) each();
    }, PICTURE_LATEST_MS);
  }
  return () => {
    waiting.delete(ask);
  };
}

/** A program row's picture (80 by 60), or the "no image" picture when it has none or it fails to load. */
export function ProgramImage({ uri }: { uri: string | null }) {
  const [asked, setAsked] = useState(false);
  useEffect(() => (uri ? askAfterPaint(() => setAsked(true)) : undefined), [uri]);
  const { failed, onLoad, onError } = usePictureFailure(uri, asked);
  if (!uri || failed) {
    return (
      <img
        src={noImageUri}
        alt="画像なし"
        draggable={false}
        className={css.fallback}
        data-testid="program-image-fallback"
      />
    );
  }
  return (
    <img
      src={asked ? uri : undefined}
      alt=""
      draggable={false}
      className={css.image}
      data-testid="program-image"
      onLoad={onLoad}
      onError={() => onError()}
    />
  );
}

const css = rowClassNames('program-image', {
  image: { display: 'block', width: PROGRAM_IMAGE_WIDTH, height: 60, objectFit: 'cover' },
  fallback: { display: 'block', width: PROGRAM_IMAGE_WIDTH, height: 48, objectFit: 'contain' },
});
