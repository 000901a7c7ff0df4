// Helpers for the service's own tests: a server on a free port and a member who signs in.
import { request } from 'node:http';

import { createPlatformServer, type PlatformServer, type PlatformServerOptions } from './server';

/**
 * A finished call. The body is the parsed JSON, the plain text when it is not JSON, or null when
 * it is empty.
 */
export interface Reply {
  status: number;
  etag: string | null;
  headers: Headers;
  body: any;
}

/**
 * When body is set, rawBody is ignored. Header names should be in lower case, since call looks for
 * content-type under that spelling before it fills in the JSON type.
 */
export interface CallOptions {
  method?: string;
  token?: string | null;
  body?: unknown;
  rawBody?: string | Buffer;
  headers?: Record<string, string>;
  version?: number;
  key?: string;
}

/** How far `prepareMember` takes a member. */
export type MemberStage =
  'signed_in' | 'approved' | 'profile' | 'preferences' | 'onboarded' | 'ready';

/**
 * Keeps nothing but the server: tokens, versions and keys come in with each call, so one client
 * can act for several members. The basic calls return an error status as a normal reply;
 * prepareMember, submitPhoto and uploadEvidence throw when a step is refused.
 */
export class TestClient {
  /** A running service: this process's own, or one at another address (`{ url }`). */
  constructor(readonly server: Pick<PlatformServer, 'url'>) {}

  async call(route: string, options: CallOptions = {}): Promise<Reply> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | Buffer | undefined = options.rawBody;
    if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['content-type'] ??= 'application/json';
    }
    // Tested against undefined so that 0 still goes out. The quotes are part of an entity tag:
    // version 3 is sent as "v3".
    if (options.version !== undefined) headers['if-match'] = `"v${options.version}"`;
    if (options.key) headers['idempotency-key'] = options.key;
    // Without an explicit method, a body of either kind makes this a POST and no body a GET. A
    // write with no body, such as accepting a task, must therefore name its method.
    const response = await fetch(`${this.server.url}${route}`, {
      method: options.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body: typeof body === 'string' || body === undefined ? body : new Uint8Array(body),
    });
    // Read once as text, since the response body could not be read again after a failed JSON
    // parse.
    const text = await response.text();
    let parsed: unknown = null;
    try {
      parsed = text === '' ? null : JSON.parse(text);
    } catch {
      parsed = text;
    }
    return {
      status: response.status,
      etag: response.headers.get('etag'),
      headers: response.headers,
      body: parsed,
    };
  }

  /** Sends the path exactly as given (fetch would resolve ".." segments first). */
  raw(
    method: string,
    pathAndQuery: string,
    headers: Record<string, string> = {},
    body?: string | Buffer,
  ): Promise<{
    status: number;
    body: string;
    /**
     * The bytes as received; decoding to text, as body does, would replace those that are not
     * valid UTF-8.
     */
    bytes: Buffer;
    headers: Record<string, string | string[] | undefined>;
  }> {
    const { hostname, port } = new URL(this.server.url);
    return new Promise((resolve, reject) => {
      // Counts bytes, not characters: é is one character but two bytes in UTF-8, so a character
      // count would be too short for the body.
      const length =
        body === undefined ? {} : { 'content-length': String(Buffer.byteLength(body)) };
      const options = {
        hostname,
        port,
        method,
        path: pathAndQuery,
        headers: { ...headers, ...length },
      };
      const req = request(options, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            bytes: Buffer.concat(chunks),
            headers: res.headers,
          }),
        );
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  api(route: string, options: CallOptions = {}): Promise<Reply> {
    return this.call(`/portal${route}`, options);
  }

  /**
   * Sends an empty object when there is no body, so this does not suit a GET, which fetch refuses
   * to send with a body.
   */
  dev(route: string, body?: unknown, method = 'POST'): Promise<Reply> {
    return this.call(`/dev${route}`, { method, body: body ?? {} });
  }

  /**
   * The order is fixed: the policy supplies the version and digest the challenge quotes, the
   * mailbox is read after the challenge for its code, and the session takes both the challenge
   * token and that code.
   */
  async signIn(email: string): Promise<{ token: string; accountId: string }> {
    const policy = (await this.api('/v1/auth/registration-policy')).body;
    const challenge = await this.api('/v1/auth/email/challenge', {
      body: signUpChallenge(email, policy),
    });
    // Encoded because a plus sign in an address would otherwise be read as a space.
    const mail = await this.call(`/dev/mailbox/latest?email=${encodeURIComponent(email)}`);
    const session = await this.api('/v1/auth/email/session', {
      body: { challenge_token: challenge.body.challenge_token, code: mail.body.code },
    });
    return { token: session.body.session_token, accountId: session.body.account.id };
  }

  /** Signs in, gets approved and completes everything matching needs. */
  async readyMember(email: string): Promise<{ token: string; accountId: string }> {
    const signed = await this.signIn(email);
    await this.prepareMember(email, signed.token);
    return signed;
  }

  /**
   * Takes a signed-in member on to `stage`: approved, profile saved, preferences complete,
   * notice accepted, or ready (matching active). Fails on the first step the service refuses.
   */
  async prepareMember(
    email: string,
    token: string,
    stage: MemberStage = 'ready',
    profile: Record<string, unknown> = completeProfile,
  ): Promise<void> {
    // The request is already under way when it is passed in; this waits for it and turns a status
    // of 300 or more into an error that names the step.
    const step = async (what: string, reply: Promise<Reply>) => {
      const answer = await reply;
      if (answer.status >= 300)
        throw new Error(`${what} failed (${answer.status}): ${JSON.stringify(answer.body)}`);
      return answer;
    };
    // Stages are cumulative: each return stops at the stage asked for, after the steps before it
    // have run.
    if (stage === 'signed_in') return;
    await step(
      'approval',
      this.dev(`/members/${encodeURIComponent(email)}/access`, { status: 'approved' }),
    );
    if (stage === 'approved') return;
    await step('profile', this.api('/v1/profile', { method: 'PUT', token, body: profile }));
    if (stage === 'profile') return;
    // The version is read right before the write that sends it, as an earlier number could be out
    // of date. The onboarding and matching steps below do the same with their own routes.
    const prefs = await this.api('/v1/profile/preferences', { token });
    await step(
      'preferences',
      this.api('/v1/profile/preferences', {
        method: 'PUT',
        token,
        version: prefs.body.version,
        key: nextKey(),
        body: completePreferences,
      }),
    );
    if (stage === 'preferences') return;
    // This reply holds two versions: version guards the write, and notice_version says which
    // notice is accepted.
    const notice = await this.api('/v1/profile/onboarding', { token });
    await step(
      'notice acceptance',
      this.api('/v1/profile/onboarding', {
        token,
        version: notice.body.version,
        key: nextKey(),
        body: acceptance(notice.body.notice_version),
      }),
    );
    if (stage === 'onboarded') return;
    const readiness = await this.api('/v1/profile/readiness', { token });
    await step(
      'activation',
      this.api('/v1/profile/matching', {
        token,
        version: readiness.body.version,
        key: nextKey(),
        body: { action: 'request_activation' },
      }),
    );
  }

  /**
   * A ready member accepts `taskId`, uploads one photo and sends it for review; answers the
   * assignment, the submission and the stored upload.
   */
  async submitPhoto(
    token: string,
    taskId = 'kitchen-tidy-photo',
    bytes: Buffer = Buffer.from('\xff\xd8\xff\xe0 a small test jpeg body', 'binary'),
  ): Promise<{ assignmentId: string; submissionId: string; objectKey: string }> {
    const step = async (what: string, reply: Promise<Reply>) => {
      const answer = await reply;
      if (answer.status >= 300)
        throw new Error(`${what} failed (${answer.status}): ${JSON.stringify(answer.body)}`);
      return answer.body;
    };
    const listed = await step('task list', this.api('/v1/tasks', { token }));
    // A task that is not listed leaves this undefined. The accept call then sends no if-match
    // header, and step reports the refusal if the service answers with one.
    const task = listed.items.find((entry: { id: string }) => entry.id === taskId);
    const accepted = await step(
      'accept',
      this.api(`/v1/tasks/${taskId}/accept`, {
        method: 'POST',
        token,
        version: task?.version,
        key: nextKey(),
      }),
    );
    const photo = await this.uploadEvidence(token, accepted.id, {
      name: 'counter.jpg',
      mimeType: 'image/jpeg',
      buffer: bytes,
    });
    // Read after the upload so that the submission sends the assignment's current version.
    const assignment = await step(
      'assignment',
      this.api(`/v1/assignments/${accepted.id}`, { token }),
    );
    const submitted = await step(
      'submission',
      this.api(`/v1/assignments/${accepted.id}/evidence-submissions`, {
        token,
        version: assignment.version,
        key: nextKey(),
        body: {
          declaration_accepted: true,
          items: [{ evidence_type: 'photo', ...photo }],
        },
      }),
    );
    return {
      assignmentId: accepted.id,
      submissionId: submitted.evidence_submission.id,
      objectKey: photo.object_key,
    };
  }

  /** Uploads a file to the assignment; answers the evidence fields that name it. */
  async uploadEvidence(
    token: string,
    assignmentId: string,
    file: { name: string; mimeType: string; buffer: Buffer },
  ) {
    const answer = await this.api(`/v1/assignments/${assignmentId}/media`, {
      method: 'POST',
      token,
      rawBody: file.buffer,
      headers: { 'content-type': file.mimeType, 'x-file-name': file.name },
    });
    // An upload must answer 201 exactly; another status, even a different success, is an error
    // here.
    if (answer.status !== 201) {
      throw new Error(`upload failed (${answer.status}): ${JSON.stringify(answer.body)}`);
    }
    const media = answer.body;
    // The names are those of an evidence item, so submitPhoto can spread the result next to
    // evidence_type.
    return {
      object_key: media.object_key as string,
      content_type: media.content_type as string,
      byte_size: media.byte_size as number,
      sha256: media.sha256 as string,
      metadata: { fileName: media.file_name as string, mediaAssetId: media.id as string },
    };
  }
}

let keyCounter = 0;
/**
 * Counts up before formatting, so the first key ends in 1; four letters and 28 digits make 32
 * characters. The counter belongs to the module, so separate clients that share it do not get the
 * same key.
 */
export const nextKey = () => `test${String((keyCounter += 1)).padStart(28, '0')}`;

export const completeProfile = {
  display_name: 'Aina Rahman',
  birth_date: '1995-04-12',
  country_code: 'MY',
  city_code: 'KUALA-LUMPUR',
  computer_access: true,
  partner_commitment: true,
  preferred_language: 'ms',
  sponsored_content_opt_in: true,
  public_posting_opt_in: false,
};

export const completePreferences = {
  taxonomy_version: '2.0.0',
  preferences: {
    sectors: ['food_beverage'],
    products: ['snacks'],
    activities: ['store_audit'],
    formats: ['photo'],
    location_modes: ['remote'],
    travel_radius: null,
    availability: ['weekend_morning'],
  },
  open_to_all: [],
};

/** A sign-up challenge that accepts the registration notice `policy` describes. */
export const signUpChallenge = (
  email: string,
  policy: { version: string; notice_sha256: string },
  locale = 'en',
) => ({
  email,
  locale,
  purpose: 'orva_signup',
  registration_notice_accepted: true,
  notice_version: policy.version,
  notice_sha256: policy.notice_sha256,
});

/**
 * The notice version is passed in from the service's reply, so the acceptance names the notice the
 * service currently shows.
 */
export const acceptance = (noticeVersion: string) => ({
  notice_version: noticeVersion,
  terms_accepted: true,
  privacy_acknowledged: true,
  matching_consent: true,
  adult_declaration: true,
  locale: 'en',
});

export async function startServer(
  options: PlatformServerOptions = {},
): Promise<{ client: TestClient; server: PlatformServer }> {
  // Port 0 lets the system pick a free port, so servers can run side by side. The caller's options
  // come last and may override both defaults. Closing the server is left to the caller.
  const server = await createPlatformServer({ port: 0, dev: true, ...options });
  return { client: new TestClient(server), server };
}
