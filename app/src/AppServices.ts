import type { AppSettings, ContactSettings, MapConfig } from './config';
import { InitialCandidateCategory } from './core/controllers/InitialCandidateCategory';
import { NavigationController } from './core/controllers/NavigationController';
import { NotificationController } from './core/controllers/NotificationController';
import { compactForm } from './core/centres/compactForm';
import { CentresStore } from './core/centres/CentresStore';
import { Dialogs } from './core/navigation/Dialogs';
import { LoadingOverlay } from './core/navigation/LoadingOverlay';
import { Navigation } from './core/navigation/Navigation';
import { SnackBars } from './core/navigation/SnackBars';
import { ApiService } from './core/services/ApiService';
import type { Platform } from './platform';
import { FirebaseService } from './services/FirebaseService';
import { NotificationService } from './services/NotificationService';
import { Language } from './translations';

/**
 * Everything that lives for the whole run, one of each. Screens take the few pieces they
 * need (`Pick<AppServices, ...>`); nothing else in the app holds shared instances.
 */
export interface AppServices {
  readonly platform: Platform;
  readonly api: ApiService;
  /** The centres list, shared by the home page and the centre finder. */
  readonly centres: CentresStore;
  readonly language: Language;
  readonly navigation: Navigation;
  readonly dialogs: Dialogs;
  readonly snackBars: SnackBars;
  readonly loadingOverlay: LoadingOverlay;
  readonly navigationController: NavigationController;
  readonly notificationController: NotificationController;
  /** The election the candidates tab preselects next (set by the home page's category cards). */
  readonly initialCandidateCategory: InitialCandidateCategory;
  readonly firebaseService: FirebaseService;
  readonly notificationService: NotificationService;
  /** The tile services and the map link of this build. */
  readonly mapConfig: MapConfig;
  /** The privacy policy's address and the maker's e-mail and phone numbers. */
  readonly contactSettings: ContactSettings;
}

/**
 * The composition root: built once by the entry point, and afresh by each test. Building it
 * touches no facility: the push services only keep their platform pieces until start-up
 * initialises push messaging and then them.
 */
export function createAppServices(platform: Platform, settings: AppSettings): AppServices {
  const api = new ApiService({
    serviceBaseUrl: settings.serviceBaseUrl,
    geolocation: platform.geolocation,
  });
  const navigation = new Navigation();
  const loadingOverlay = new LoadingOverlay();
  const notificationController = new NotificationController(api);
  const firebaseService = new FirebaseService(platform.push, platform.secureStore);
  const language = new Language();
  return {
    platform,
    api,
    centres: new CentresStore({
      form: compactForm(settings.serviceBaseUrl),
      files: platform.dataFiles,
      api,
    }),
    language,
    navigation,
    dialogs: new Dialogs(),
    snackBars: new SnackBars(),
    loadingOverlay,
    navigationController: new NavigationController(navigation, loadingOverlay),
    notificationController,
    initialCandidateCategory: new InitialCandidateCategory(),
    firebaseService,
    notificationService: new NotificationService({
      localNotifications: platform.localNotifications,
      push: platform.push,
      notificationController,
      navigation,
      pushSwitch: firebaseService,
      tr: language.tr,
    }),
    mapConfig: settings.mapConfig,
    contactSettings: settings.contactSettings,
  };
}
