/** Cloud project options; the field names are the cloud service's option names. */
export interface FirebaseOptionsConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly measurementId: string;
}

/** Picture source of a gallery page: a folder of the storage bucket. */
export class FirebaseStorageContentSource {
  constructor(
    readonly folder: string,
    readonly options: FirebaseOptionsConfig,
  ) {
    Object.freeze(this);
  }
}
