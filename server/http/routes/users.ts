/*
 * Lets the signed-in user register a device, edit the profile and replace the photo. A photo is
 * saved as a file first, then recorded on the account, and only then is the previous file removed.
 */
import { toUser } from '../../domain/rows';
import { actorOf, photoUrlFor, type Routes } from '../requestContext';
import { deviceTokenBody, photoBody, profileBody } from '../schemas';
import { UploadSlots } from '../uploadSlots';

/** The signed-in user's own profile, photo and devices. */
export const userRoutes: Routes = async (app, { services }) => {
  const { accounts, photos, limits } = services;
  // One instance for the whole registration, because the slots only limit anything if concurrent
  // requests share its counters.
  const uploads = new UploadSlots(limits.uploadsPerUser, limits.uploadsInAll);

  app.post('/users/device-token', { schema: { body: deviceTokenBody } }, async (request) => {
    await accounts.registerDevice(actorOf(request), request.body.token, request.body.platform);
    return { registered: true };
  });

  app.put('/users/profile', { schema: { body: profileBody } }, async (request) => {
    return toUser(await accounts.updateProfile(actorOf(request), request.body), photoUrlFor(services));
  });

  app.post(
    '/users/profile-photo',
    { bodyLimit: 8 * 1024 * 1024, schema: { body: photoBody }, onRequest: uploads.hook() },
    async (request, reply) => {
      const actor = actorOf(request);
      const file = await photos.save(actor.id, request.body.imageBase64);
      let previous: string | null;
      try {
        previous = await accounts.setPhoto(actor, file);
      } catch (error) {
        // The account does not point to the new file, so it is deleted here rather than left
        // orphaned.
        await photos.remove(file);
        throw error;
      }
      // The new photo is already recorded, so a failed cleanup is logged and the upload still
      // succeeds.
      await photos.remove(previous).catch((error: Error) => request.log.warn({ error: error.message }, 'old photo not removed'));
      reply.code(201);
      return { photoUrl: photoUrlFor(services)(file) };
    },
  );
};
