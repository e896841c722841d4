// A read-only time field whose tap opens the platform's time picker; it shows the time as the device does.
import { IonButton, IonButtons, IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import { IonDatetime } from '../../core/widgets/ionic_module';

export interface ClockValue {
  hour: number;
  minute: number;
}

/** The time in the device's own form (its locale and 12- or 24-hour setting); "--:--" when unset. */
export function deviceTimeText(value: ClockValue | undefined): string {
  if (!value) return '--:--';
  // The date is a mere carrier for the time. It is built and formatted in local time, so the hour
  // stays as given: 21 and 5 read "9:05 PM" on a US 12-hour setting.
  return new Date(2000, 0, 1, value.hour, value.minute).toLocaleTimeString([], {
    hour: 'numeric',
    minute: '2-digit',
  });
}

const pad = (n: number) => String(n).padStart(2, '0');

export function TimeField({
  label,
  value,
  onChange,
  id,
}: {
  label: string;
  value: ClockValue | undefined;
  onChange: (value: ClockValue) => void;
  id: string;
}) {
  // Also set back by the modal's onDidDismiss; otherwise a dismissal without a button would leave
  // this true and the next tap would open nothing.
  const [open, setOpen] = useState(false);
  const picker = useRef<HTMLIonDatetimeElement>(null);
  // Where the picker starts when no time is set; the field itself keeps showing "--:--" until
  // Done.
  const start = value ?? { hour: 9, minute: 0 };
  const done = async () => {
    const el = picker.current;
    if (!el) return;
    // With custom buttons the picker commits its choice to value only on confirm, so this has to
    // finish before value is read below.
    await el.confirm();
    setOpen(false);
    // "2000-01-01T21:05:00" is cut to "21:05:00" and gives 21 and 5. A value that is no string or
    // does not match leaves the old time in place.
    const m = typeof el.value === 'string' ? /T?(\d{2}):(\d{2})/.exec(el.value.split('T').pop() ?? '') : null;
    if (m) onChange({ hour: Number(m[1]), minute: Number(m[2]) });
  };
  return (
    <div className="kit-field">
      <label className="kit-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="kit-field__box">
        <input
          id={id}
          className="kit-field__input kit-field__input--tap"
          readOnly
          value={deviceTimeText(value)}
          onClick={() => setOpen(true)}
          onKeyDown={(e) => {
            // A read-only input takes no typing, so these keys give keyboard users what the tap
            // does.
            if (e.key === 'Enter' || e.key === ' ') setOpen(true);
          }}
        />
      </div>
      <IonModal isOpen={open} className="kit-date-modal" onDidDismiss={() => setOpen(false)}>
        <IonDatetime
          ref={picker}
          presentation="time"
          color="primary"
          value={`2000-01-01T${pad(start.hour)}:${pad(start.minute)}:00`}
        >
          <IonButtons slot="buttons">
            <IonButton color="primary" onClick={() => setOpen(false)}>
              Cancel
            </IonButton>
            <IonButton color="primary" onClick={() => void done()}>
              Done
            </IonButton>
          </IonButtons>
        </IonDatetime>
      </IonModal>
    </div>
  );
}
