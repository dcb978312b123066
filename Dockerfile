# The catalogue server with the built app, as one stateless process per container.
# Build: docker build -t zeltrano .   Run: docker run -p 8100:8100 -e PUBLIC_URL=https://katalog.example.pl zeltrano
FROM node:24-slim AS build
WORKDIR /app
COPY package.json package-lock.json ./
COPY server/package.json ./server/
COPY packages/html-diff/package.json ./packages/html-diff/
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build

FROM node:24-slim
WORKDIR /app
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8100
COPY package.json package-lock.json ./
COPY server/package.json ./server/
# The server's workspace alone: none of the app's packages reach the image.
RUN npm ci --omit=dev --workspace server --ignore-scripts --no-audit --no-fund && npm cache clean --force
COPY contract ./contract
COPY server ./server
COPY catalogue ./catalogue
COPY --from=build /app/www ./www
USER node
EXPOSE 8100
HEALTHCHECK --interval=15s --timeout=3s --start-period=30s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:'+(process.env.PORT||8100)+'/healthz').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"]
CMD ["node", "--import", "tsx", "server/src/main.ts"]
