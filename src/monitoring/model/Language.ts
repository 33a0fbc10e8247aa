import { isJsonMap } from './jsonRead'

/** A language choice as stored under "language"; every member is required. */
export class Language {
  constructor(
    readonly name: string,
    readonly language: string,
    readonly country: string,
    readonly isSelect: boolean,
  ) {}

  /** Throws when a member is missing or of another type, so a bad record is never half-read. */
  static fromJson(json: unknown): Language {
    if (!isJsonMap(json)) throw new TypeError('language record is not an object')
    const { name, language, country, isSelect } = json
    if (typeof name !== 'string' || typeof language !== 'string' || typeof country !== 'string') {
      throw new TypeError('language record lacks name, language or country')
    }
    if (typeof isSelect !== 'boolean') throw new TypeError('language record lacks isSelect')
    return new Language(name, language, country, isSelect)
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, language: this.language, country: this.country, isSelect: this.isSelect }
  }
}
