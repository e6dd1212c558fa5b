import { LOGO_URL } from './language.ts';

/** Shown while the application root's code loads. */
export function BootScreen() {
  return (
    <div className="boot-screen">
      <img className="boot-logo" src={LOGO_URL} alt="" width={72} height={72} />
      <strong className="boot-name">Kelvarin</strong>
    </div>
  );
}
