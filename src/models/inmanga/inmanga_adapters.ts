import {
  bindRecordType,
  type FieldValues,
  inMangaDataSchema,
  inMangaDetailsSchema,
  resultSchema,
} from '../../db/box';
import { InMangaData } from './inmanga_data';
import { InMangaDetails } from './inmanga_details';
import { Result, type ResultFields } from './result';

// The store checks each value against the field's declared type before `create` sees it, and
// turns absent fields into null; `orUndefined` maps those back to the records' absent form.
const orUndefined = <T>(value: unknown): T | undefined =>
  value === null || value === undefined ? undefined : (value as T);

export const inMangaDetailsBinding = bindRecordType(inMangaDetailsSchema, {
  ctor: InMangaDetails,
  create: (f) => new InMangaDetails(f.data as InMangaData),
  fields: (details) => ({ data: details.data }),
});

export const inMangaDataBinding = bindRecordType(inMangaDataSchema, {
  ctor: InMangaData,
  create: (f) =>
    new InMangaData({
      message: f.message as string,
      success: f.success as boolean,
      result: orUndefined<Result[]>(f.result),
      statusCode: f.statusCode as number,
    }),
  // `errors` is never kept: it is always written as absent.
  fields: (data) => ({
    message: data.message,
    success: data.success,
    result: data.result ?? null,
    statusCode: data.statusCode,
    errors: null,
  }),
});

const RESULT_FIELDS = resultSchema.fields.map((field) => field.name as keyof ResultFields);

export const resultBinding = bindRecordType(resultSchema, {
  ctor: Result,
  create: (f) => {
    const fields: Record<string, unknown> = {};
    for (const name of RESULT_FIELDS) fields[name] = orUndefined(f[name]);
    return new Result(fields);
  },
  fields: (result) => {
    const values: FieldValues = {};
    for (const name of RESULT_FIELDS) values[name] = result[name] ?? null;
    return values;
  },
});
