import { platform } from "../platform";
import type { PreferenceType, PreferenceValue } from "../platform/preferences";

const EMPTY_LIST: readonly string[] = Object.freeze([]);

/** The app's only door to the preference store: opened once at start-up, then read synchronously. */
export class SpUtil {
  private static _instance: SpUtil | null = null;
  private static _opened = false;

  private constructor() {}

  /** Opens the store and waits until its copy is loaded; a second call returns the same store. */
  static async getInstance(): Promise<SpUtil> {
    if (!SpUtil._opened) {
      await platform.preferences.open();
      SpUtil._opened = true;
    }
    SpUtil._instance ??= new SpUtil();
    return SpUtil._instance;
  }

  static getString(key: string, { defaultValue = "" }: { defaultValue?: string } = {}): string {
    return SpUtil.read(key, "string", defaultValue);
  }

  static getInt(key: string, { defaultValue = 0 }: { defaultValue?: number } = {}): number {
    return SpUtil.read(key, "int", defaultValue);
  }

  static getBool(key: string, defaultValue: boolean): boolean {
    return SpUtil.read(key, "bool", defaultValue);
  }

  static getDouble(key: string, { defaultValue = 0.0 }: { defaultValue?: number } = {}): number {
    return SpUtil.read(key, "double", defaultValue);
  }

  /** The stored list, or a shared frozen empty list: callers copy before adding. */
  static getStringList(key: string): readonly string[] {
    return SpUtil.read<readonly string[]>(key, "stringList", EMPTY_LIST);
  }

  static putString(key: string, value: string): Promise<boolean> {
    return SpUtil.write(key, "string", value);
  }

  static putInt(key: string, value: number): Promise<boolean> {
    return SpUtil.write(key, "int", Math.trunc(value));
  }

  static putBool(key: string, value: boolean): Promise<boolean> {
    return SpUtil.write(key, "bool", value);
  }

  static putDouble(key: string, value: number): Promise<boolean> {
    return SpUtil.write(key, "double", value);
  }

  static putStringList(key: string, value: readonly string[]): Promise<boolean> {
    return SpUtil.write(key, "stringList", [...value]);
  }

  private static read<T>(key: string, type: PreferenceType, defaultValue: T): T {
    SpUtil.checkOpen();
    const stored = platform.preferences.get(key);
    if (!stored) return defaultValue;
    if (stored.type !== type) throw new TypeError(`preference ${key} holds a ${stored.type}, not a ${type}`);
    return stored.value as T;
  }

  private static write(key: string, type: PreferenceType, value: PreferenceValue): Promise<boolean> {
    SpUtil.checkOpen();
    return platform.preferences.set(key, type, value);
  }

  private static checkOpen(): void {
    if (!SpUtil._opened) throw new Error("SpUtil: the preference handle is not set yet");
  }

  /** Tests open a fresh store per case. */
  static resetForTest(): void {
    SpUtil._opened = false;
    SpUtil._instance = null;
  }
}
