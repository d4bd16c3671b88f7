import './widgets.css';

/** Blurred, whitened backdrop with the pulsing logo in its centre. */
export function CustomLoader() {
  return (
    <div className="custom-loader" role="progressbar" aria-label="Loading">
      <img
        className="custom-loader-logo"
        src="assets/images/logo.png"
        alt=""
        width={80}
        height={80}
      />
    </div>
  );
}
