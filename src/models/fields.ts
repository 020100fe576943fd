/** The data of a record class: its properties without its methods, as its constructor takes them. */
export type FieldsOf<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };
