/*
 * Gives typed, read-only views over a raw JSON object. Each getter reads `data` again on every
 * access, directly or, for members one level down, through `nested`. Nothing is cached or
 * validated here, so a sent text such as "not-a-colour" reaches the caller as it is.
 */
import { JsonRead, type JsonObject } from '@core/models/json-read';

const osmTiles = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** The server's public configuration (GET /config); a default stands in for every missing member. */
export class AppConfig {
  /**
   * Keeps the caller's object itself, so later changes to it show through the getters.
   */
  constructor(readonly data: JsonObject) {}

  /**
   * A `member` that is missing or no object reads as {}, so `map: 'osm'` still ends in `fallback`.
   */
  private nested(member: string, key: string, fallback: string): string {
    return JsonRead.str(JsonRead.obj(this.data, member), key, fallback);
  }

  get appName(): string {
    return JsonRead.str(this.data, 'appName', 'Servista');
  }

  get primaryColor(): string {
    return JsonRead.str(this.data, 'primaryColor', '#EA580C');
  }

  get minVersion(): string {
    return JsonRead.str(this.data, 'minVersion', '1.0.0');
  }

  get updatePrompt(): string {
    return JsonRead.str(this.data, 'updatePrompt', 'none');
  }

  /**
   * Only a real boolean counts: the text "true" reads as false.
   */
  get maintenance(): boolean {
    return JsonRead.flag(this.data, 'maintenance');
  }

  get maintenanceMessage(): string {
    return JsonRead.str(this.data, 'maintenanceMessage');
  }

  get timezone(): string {
    return JsonRead.str(this.data, 'timezone', 'America/Chicago');
  }

  get distanceUnit(): string {
    return JsonRead.str(this.data, 'distanceUnit', 'mi');
  }

  get currencySymbol(): string {
    return JsonRead.str(this.data, 'currencySymbol', '$');
  }

  get locale(): string {
    return JsonRead.str(this.data, 'locale', 'en-US');
  }

  /**
   * Null means no logo was sent; an empty text stays empty.
   */
  get logoUrl(): string | null {
    return JsonRead.strOrNull(this.data, 'logoUrl');
  }

  get playStoreUrl(): string {
    return JsonRead.str(this.data, 'playStoreUrl');
  }

  get tileUrl(): string {
    return this.nested('map', 'tileUrl', osmTiles);
  }

  get mapAttribution(): string {
    return this.nested('map', 'attribution', '© OpenStreetMap contributors');
  }

  get supportEmail(): string {
    return this.nested('support', 'email', '');
  }

  get supportPhone(): string {
    return this.nested('support', 'phone', '');
  }

  get taxLabel(): string {
    return this.nested('taxes', 'label', 'Tax');
  }
}
