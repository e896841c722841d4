import { afterEach, beforeEach } from 'vitest';
import { MemorySecureStore, setSecureStore } from '../core/platform/secure_store';
import { MemoryPreferences, setPreferences } from '../core/platform/preferences';
import { RecordingLinks, setLinks } from '../core/platform/links';
import { snackBars } from '../core/widgets/snack_bar';
import { setDebugSink } from '../core/services/logger';
import { FakePush, setPush } from '../core/platform/push';
import { RecordingLocalNotifications, setLocalNotifications } from '../core/platform/local_notifications';
import { FakeBiometrics, setBiometrics } from '../core/platform/biometrics';
import { FakeQrScanner, setQrScanner } from '../core/platform/qr_scanner';
import { FakeGeolocator, setGeolocator } from '../core/platform/geolocation';
import { FakeCamera, setCamera } from '../core/platform/camera';
import { RecordingPrintShare, setPrintShare } from '../core/platform/print_share';
import { setPdfFontFetch } from '../core/platform/pdf_fonts';
import { FakeDocumentPicker, setDocumentPicker } from '../core/platform/document_picker';
import { fetchShippedFile } from './shipped_files';
import { installEntryScreens } from '../core/navigation/screen_table';
import { LoginScreen } from '../features/auth/login_screen';
import { installScreenLoaders } from '../screen_loaders';

// Screens find one another through the screen table, as the app's start-up fills it.
installEntryScreens({ LoginScreen });
installScreenLoaders();

// Every test starts with empty device stores and fresh recorders; platform modules never reach a device.
beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  setPreferences(new MemoryPreferences());
  setLinks(new RecordingLinks());
  setDocumentPicker(new FakeDocumentPicker());
  // The snack bar queue is one shared object, so it is reset in place rather than replaced.
  snackBars.reset();
  setDebugSink(() => {});
  setPush(new FakePush());
  setLocalNotifications(new RecordingLocalNotifications());
  setBiometrics(new FakeBiometrics());
  setQrScanner(new FakeQrScanner());
  setGeolocator(new FakeGeolocator());
  setCamera(new FakeCamera());
  setPrintShare(new RecordingPrintShare());
  // Fonts are read from disk, so PDF tests need no server.
  setPdfFontFetch(fetchShippedFile);
});

afterEach(() => {
  // Takes away the silent sink set before the test.
  setDebugSink(undefined);
});
