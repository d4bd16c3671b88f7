import { IonIcon } from '@ionic/react';
import { useState } from 'react';

type Status = 'loading' | 'loaded' | 'failed';

/**
 * A round image of a fixed size that never holds up the list: the browser fetches it only near
 * the screen (and from its HTTP cache on a later visit), a grey circle stands in until it has
 * loaded, and stays blank when it cannot be loaded. Decorative: the card's texts name it.
 */
export function LazyImage(props: {
  src: string;
  size: number;
  className: string;
  fallbackIcon?: string;
}) {
  const [status, setStatus] = useState<{ src: string; status: Status }>({
    src: props.src,
    status: 'loading',
  });
  // A new address starts over (cards are reused when the list changes).
  const current = status.src === props.src ? status.status : 'loading';
  const showImage = props.src !== '' && current !== 'failed';
  const dimension = { width: props.size, height: props.size };
  return (
    <span className={`lazy-image ${props.className}`} style={dimension} data-status={current}>
      {current !== 'loaded' && props.fallbackIcon && (
        <IonIcon className="lazy-image-fallback" icon={props.fallbackIcon} aria-hidden="true" />
      )}
      {showImage && (
        <img
          src={props.src}
          alt=""
          loading="lazy"
          decoding="async"
          {...dimension}
          className={current === 'loaded' ? 'lazy-image-img is-loaded' : 'lazy-image-img'}
          onLoad={() => setStatus({ src: props.src, status: 'loaded' })}
          onError={() => setStatus({ src: props.src, status: 'failed' })}
        />
      )}
    </span>
  );
}
