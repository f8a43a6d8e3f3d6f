// Sign-in, profile and push-token endpoints.
import { expectObject, expectString, type JsonObject } from '@/utils/jsonShape';
import { jsonBody, type Transport } from './transport';

/** Signs in and keeps the token and the administrator flag; gives back the whole reply. */
export async function login(
  http: Transport,
  email: string,
  password: string,
  fcmToken: string | null,
): Promise<JsonObject> {
  // Both the request and the shape check must succeed before anything is stored, so a failed login
  // leaves the previous sign-in as it was.
  const reply = expectObject(
    await http.send({
      method: 'POST',
      path: '/restaurant/login',
      body: jsonBody({ email, password, fcmToken }),
    }),
    'login reply',
  );
  // If the store refuses the token this throws, and the flag below is not touched.
  await http.sessions.setToken(expectString(reply.token, 'token'));
  // Only a literal true counts; "true", 1 or a missing value clears the flag.
  await http.sessions.setIsAdmin(reply.isAdmin === true);
  return reply;
}

export async function getProfile(http: Transport): Promise<JsonObject> {
  const reply = expectObject(
    await http.send({ method: 'GET', path: '/restaurant/me' }),
    'profile reply',
  );
  // A missing, null or list value under restaurant fails here as a shape error.
  return expectObject(reply.restaurant, 'restaurant');
}

export async function updateFcmToken(http: Transport, fcmToken: string): Promise<void> {
  await http.send({ method: 'PATCH', path: '/restaurant/fcm-token', body: jsonBody({ fcmToken }) });
}
