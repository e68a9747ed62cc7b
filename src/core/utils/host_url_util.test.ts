/*
 * Tables of typed, stored and received texts with the exact result expected from each host and
 * configuration helper. They pin how scheme, host and port are separated, how a base URL is put
 * together again, and which server replies count as a successful configuration test.
 */
import { describe, expect, it } from 'vitest';
import {
  buildFullBaseUrl,
  normalizeBaseScheme,
  normalizeHostInput,
  parseConfigTestBody,
  parseStoredConfig,
} from './host_url_util';

describe('normalizeHostInput', () => {
  // Scheme, outer spaces, trailing slashes and everything from a "webapi" segment on are removed,
  // whatever its letter case. Port, other path segments and the host's own letter case stay.
  it.each([
    ['  https://erp.example.com:8443/WebAPI/api/  ', 'erp.example.com:8443'],
    ['erp.example.com:8443/webapi', 'erp.example.com:8443'],
    ['http://Erp.Example.com/ORVANTA/WebApi/api/test', 'Erp.Example.com/ORVANTA'],
    ['erp.example.com///', 'erp.example.com'],
    ['10.0.0.5:81/erp/', '10.0.0.5:81/erp'],
    // The scheme goes in any letter case, so a typed "Https://" is no invalid host.
    ['HTTPS://erp.example.com', 'erp.example.com'],
    ['Http://erp.example.com/', 'erp.example.com'],
    ['   ', ''],
    ['', ''],
  ])('%j gives %j', (typed, host) => {
    expect(normalizeHostInput(typed)).toBe(host);
  });
});

describe('normalizeBaseScheme', () => {
  it.each<[string | null | undefined, string]>([
    ['', 'http://'],
    [undefined, 'http://'],
    [null, 'http://'],
    ['  ', 'http://'],
    ['https', 'https://'],
    ['https:', 'https://'],
    ['https://', 'https://'],
    [' http ', 'http://'],
  ])('%j gives %j', (scheme, expected) => {
    expect(normalizeBaseScheme(scheme)).toBe(expected);
  });
});

describe('buildFullBaseUrl', () => {
  // The host is cleaned as typed input is, and the result ends in exactly one slash.
  it.each([
    ['http', 'erp.example.com/', 'http://erp.example.com/'],
    ['https:', ' https://erp.example.com:8443/WebAPI ', 'https://erp.example.com:8443/'],
    ['', 'erp', 'http://erp/'],
  ])('%j and %j give %j', (scheme, host, url) => {
    expect(buildFullBaseUrl(scheme, host)).toBe(url);
  });
});

describe('parseStoredConfig', () => {
  it.each<[string, { serverUrl: string; baseAddress?: string | null }, [string, string]]>([
    ['a whole URL on the default port', { serverUrl: 'https://ERP.Example.com:443/WebAPI' }, ['https://', 'erp.example.com']],
    ['a whole URL on another port', { serverUrl: ' https://ERP.Example.com:8443/WebAPI ' }, ['https://', 'erp.example.com:8443']],
    ['a whole http URL on port 80', { serverUrl: 'http://erp:80', baseAddress: 'https' }, ['http://', 'erp']],
    ['a bare host with its stored scheme', { serverUrl: 'erp.example.com:8080', baseAddress: 'https:' }, ['https://', 'erp.example.com:8080']],
    ['a bare host without a stored scheme', { serverUrl: 'Erp.Example.com', baseAddress: null }, ['http://', 'Erp.Example.com']],
    ['an empty host', { serverUrl: '  ', baseAddress: 'https://' }, ['https://', '']],
    ['a URL that does not parse', { serverUrl: 'http://erp:port', baseAddress: 'https' }, ['https://', 'erp:port']],
  ])('%s', (_name, config, [scheme, host]) => {
    expect(parseStoredConfig(config)).toEqual({ scheme, host, fullBaseUrl: `${scheme}${host}/` });
  });
});

describe('parseConfigTestBody', () => {
  // The part before the first "#" must be exactly "success", in any case and with spaces around
  // it. The second part is the provider in capitals, "ERP" when missing or blank; later parts are
  // ignored.
  it.each<[string, string | undefined]>([
    ['SUCCESS', 'ERP'],
    ['  success  ', 'ERP'],
    ['SUCCESS#   ', 'ERP'],
    ['SUCCESS#sso', 'SSO'],
    ['SUCCESS # Quellix # ignored', 'QUELLIX'],
    ['SUCCESSFUL', undefined],
    ['SUCCESS!#SSO', undefined],
    ['FAILED#SSO', undefined],
    ['', undefined],
    ['   ', undefined],
    ['<html>SUCCESS</html>', undefined],
  ])('%j gives %j', (body, provider) => {
    expect(parseConfigTestBody(body)).toBe(provider);
  });
});
