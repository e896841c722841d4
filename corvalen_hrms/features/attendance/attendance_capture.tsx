// What the two capture screens (site QR scanner, selfie) share: how a failure reads, how a position is
// written, and the panel shown when the camera cannot be used.
import { IonIcon } from '@ionic/react';
import { arrowBack, videocamOff } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { CameraAccessError } from '../../core/platform/camera';

/** A failure's description, with every "Exception: " taken out. */
export function failureText(error: unknown): string {
  const description =
    error instanceof Error ? error.message : typeof error === 'string' ? error : String(error ?? '');
  return description.replaceAll('Exception: ', '');
}

/**
 * A position in degrees as the backend reads it: the shortest text that reads back to the same number, with
 * at least one digit after the point (18 is written "18.0").
 */
export function decimalText(value: number): string {
  const shortest = String(value);
  return /[.eEN]/.test(shortest) ? shortest : `${shortest}.0`;
}

/** Why the camera cannot be used, in words for the person holding the phone. */
export function cameraProblemText(error: unknown, purpose: 'scan' | 'selfie'): string {
  const reason = error instanceof CameraAccessError ? error.reason : 'failed';
  const what = purpose === 'scan' ? 'scan the site QR code' : 'take the selfie';
  if (reason === 'refused')
    return `Camera access was refused. Allow the camera for this app in your device settings to ${what}.`;
  if (reason === 'absent') return `No camera was found on this device, so the app cannot ${what}.`;
  return `The camera could not be started (${failureText(error)}). Go back and try again.`;
}

/** The full screen's size, followed as it changes (the painters draw on the whole screen). */
export function useScreenSize(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const update = () => setSize(read());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

/** In place of an endless spinner: what is wrong with the camera, and the way back. */
export function CameraProblem({ message, onBack }: { message: string; onBack: () => void }) {
  return (
    <div className="att-camera-problem" role="alert">
      <IonIcon icon={videocamOff} className="att-camera-problem__icon" aria-hidden="true" />
      <h2 className="att-camera-problem__title">Camera unavailable</h2>
      <p className="att-camera-problem__text">{message}</p>
      <button type="button" className="att-camera-problem__back" onClick={onBack}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
        Go Back
      </button>
    </div>
  );
}
